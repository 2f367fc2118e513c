/*
 * Checks how the device class follows AppState.isTablet: on the navigation view as Vue renders it,
 * and on a body element handed to markBody. Ionic's components are replaced by plain elements, so
 * the classes are read straight from the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { AppState } from '@/shell/app/state';
import { markBody } from '@/shell/app/deviceClass';
import App from './App.vue';

vi.mock('@ionic/vue', () => ({
  IonApp: defineComponent((_, { slots }) => () => h('ion-app', slots.default?.())),
  IonRouterOutlet: defineComponent(() => () => h('ion-router-outlet')),
  useIonRouter: () => ({}),
}));

afterEach(() => {
  // AppState is shared by the whole module, so a value left behind would still be there when the
  // next case mounts.
  AppState.isTablet = undefined;
});

describe('device class', () => {
  it.each([
    [true, ['tablet']],
    [false, ['smartphone']],
    [undefined, []],
  ])('isTablet %s: the navigation view carries %o', async (isTablet, classes) => {
    const wrapper = mount(App, { props: { navigation: { bind: () => {} } } });
    AppState.isTablet = isTablet;
    // The flag changes after mounting, so the class follows only once Vue has flushed the
    // re-render.
    await nextTick();
    expect([...wrapper.get('ion-router-outlet').element.classList]).toEqual(classes);
    wrapper.unmount();
  });

  it.each([
    [true, 'smartphone', ['tablet']],
    [false, 'tablet', ['smartphone']],
    [false, '', ['smartphone']],
  ])('isTablet %s on a body marked "%s": the body carries %o', (isTablet, before, classes) => {
    const body = document.createElement('body');
    if (before) body.classList.add(before);
    markBody(isTablet, body);
    expect([...body.classList]).toEqual(classes);
  });
});
