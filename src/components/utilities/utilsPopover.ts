import { popoverController } from '@ionic/vue';
import UtilitiesPopover from './utilitiesPopover.vue';

/** Builds, without showing it, the tools popover over the given state's tool operations. */
export function buildUtilsPopover(state: { isTablet?: boolean; goToNotes(): void; goToLivella(): void }) {
  return popoverController.create({
    component: UtilitiesPopover,
    componentProps: { state },
    // The framework marks it modal without a role: it is a named dialog.
    htmlAttributes: { role: 'dialog', 'aria-label': 'Strumenti Utili' },
  });
}
