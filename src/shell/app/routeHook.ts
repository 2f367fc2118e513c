import type { RouteLocationNormalized } from 'vue-router';

/** Runs before every change of screen, whichever way it was started; it never cancels the change. */
export function routeChangeHook(_to: RouteLocationNormalized): void {}
