import { nextTick, ref } from 'vue';
import { menuController } from '@ionic/vue';

/**
 * Whether the side menu is in the page. It starts closed and out of sight, so it is added once the
 * first screen has been drawn; a tap on the menu button before then adds it at once.
 */
export const menuMounted = ref(false);

/** The menu button's tap: opens a menu that the page does not hold yet (the button opens the rest). */
export async function openMenuNow(): Promise<void> {
  if (menuMounted.value) return;
  menuMounted.value = true;
  await nextTick();
  await document.querySelector<HTMLIonMenuElement>('ion-menu[menu-id="main"]')?.componentOnReady();
  await menuController.open('main');
}
