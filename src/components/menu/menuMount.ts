import { ref, type Component } from 'vue';
import { menuController } from '@ionic/vue';

/**
 * Whether the side menu is in the page. It starts closed and out of sight, so it is added once the
 * first screen has been drawn; a tap on the menu button before then adds it at once.
 */
export const menuMounted = ref(false);

let loading: Promise<Component> | null = null;

/** The side menu's component, whose code is loaded once. */
export function loadSideMenu(): Promise<Component> {
  // The entries come with it, so that a menu opened at once already holds the control that takes
  // the focus.
  loading ??= Promise.all([import('./sideMenu.vue'), import('./menuCtrl'), import('./menuEntries.vue')]).then(
    ([m]) => m.default,
    (error: unknown) => {
      // Offline without a kept copy: the next tap tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Resolves once the framework's menu element is defined and has drawn itself. Right after Vue adds
 * it, the element may not be upgraded yet and has no `componentOnReady` of its own.
 */
export async function menuElementReady(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) return;
  await customElements.whenDefined('ion-menu');
  await (el as HTMLIonMenuElement).componentOnReady?.();
}

let inPage = false;
let mounted: () => void = () => {};
const ready = new Promise<void>((resolve) => (mounted = resolve));

/** Called by the side menu once it is in the page. */
export function menuReady(): void {
  inPage = true;
  mounted();
}

/** The menu button's tap: opens a menu that the page does not hold yet (the button opens the rest). */
export async function openMenuNow(): Promise<void> {
  // Once in the page, the button opens the menu itself; while its code is on its way, the tap
  // opens it when it arrives.
  if (inPage) return;
  menuMounted.value = true;
  await ready;
  await menuElementReady(document.querySelector<HTMLIonMenuElement>('ion-menu[menu-id="main"]'));
  await menuController.open('main');
}
