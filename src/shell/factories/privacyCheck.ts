import type { KeyValueStore } from '@/platform/storage';
import type { AppStateRecord } from '@/shell/app/state';
import type { AppNavigation } from '@/shell/app/navigation';

export const PRIVACY_PATH = '/app/privacyCheck';
const PRIVACY_STATE = 'app.privacyCheck';

export interface PrivacyCheckDeps {
  state: Pick<AppStateRecord, 'user' | 'getUserPermissions'>;
  storage: Pick<KeyValueStore, 'get'>;
  nav: () => Pick<AppNavigation, 'navigate'>;
}

/**
 * Holds a signed-in user on the consent screen while the stored acceptance of the privacy notice
 * is "false"; until the consents have been synchronised it asks the portal for them instead.
 */
export function createPrivacyCheck(deps: PrivacyCheckDeps) {
  const held = () => deps.storage.get('mb_privacy_accepted') === 'false';

  /**
   * Given the state a change of screen is about to open, answers the address it must open instead
   * (the router's guard redirects there, before any screen is shown). Called outside a change of
   * screen (after sign-in), it moves a held user to the consent screen itself.
   */
  function checkPrivacy(to?: string): string | undefined {
    const user = deps.state.user;
    const signedIn = user !== false && user.loggedIn;
    if (signedIn && deps.storage.get('mb_privacy_predictive') === null) {
      deps.state.getUserPermissions();
      return undefined;
    }
    if (!signedIn || !held() || to === PRIVACY_STATE) return undefined;
    if (to === undefined) deps.nav().navigate(PRIVACY_PATH, 'root');
    return PRIVACY_PATH;
  }

  return { checkPrivacy };
}
