import { computed } from 'vue';
import type { AppStateRecord } from '@/shell/app/state';
import { BRANCH_13_LOGO, branchLogoUrl } from '@/shell/factories/branchLogos';

/** The side menu's header: our logo, and the branch company's beside it for accounts of that branch. */
export function createMenuLogos(state: AppStateRecord) {
  return {
    companyLogo: branchLogoUrl('kelvora'),
    branchLogo: computed(() =>
      state.user && state.user.loggedIn && state.user.branchIMG === BRANCH_13_LOGO
        ? branchLogoUrl(BRANCH_13_LOGO)
        : '',
    ),
  };
}
