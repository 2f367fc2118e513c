import { createPrivacyCheck } from '@/shell/factories/privacyCheck';
import type { AppStateRecord } from './state';
import { useNavigation, usePlatform } from './services';

/** The privacy check that runs at every change of screen and after sign-in. */
export function installProfileOperations(state: AppStateRecord): void {
  const { checkPrivacy } = createPrivacyCheck({ state, storage: usePlatform().storage, nav: useNavigation });
  state.checkPrivacy = checkPrivacy;
}
