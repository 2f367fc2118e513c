import { popoverController } from '@ionic/vue';
import UtilitiesPopover from './utilitiesPopover.vue';

/** Builds, without showing it, the tools popover over the given state's tool operations. */
export function buildUtilsPopover(state: { isTablet?: boolean; goToNotes(): void; goToLivella(): void }) {
  return popoverController.create({ component: UtilitiesPopover, componentProps: { state } });
}
