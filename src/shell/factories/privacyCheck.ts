import type { KeyValueStore } from '@/platform/storage';
import type { AppStateRecord } from '@/shell/app/state';
import type { AppNavigation } from '@/shell/app/navigation';

export const PRIVACY_PATH = '/app/privacyCheck';
const PRIVACY_STATE = 'app.privacyCheck';

export interface PrivacyCheckDeps {
  state: Pick<AppStateRecord, 'user' | 'getUserPermissions'>;
  storage: Pick<KeyValueStore, 'get'>;
  nav: () => Pick<AppNavigation, 'navigate'>;
  /** Runs once the change of screen under way has been handed to the router. */
  defer?: (run: () => void) => void;
}

/**
 * Holds a signed-in user on the consent screen while the stored acceptance of the privacy notice
 * is "false"; until the consents have been synchronised it asks the portal for them instead.
 */
export function createPrivacyCheck(deps: PrivacyCheckDeps) {
  const defer = deps.defer ?? ((run) => void setTimeout(run, 0));
  let redirecting = false;

  const held = () => deps.storage.get('mb_privacy_accepted') === 'false';

  function checkPrivacy(to?: string): void {
    const user = deps.state.user;
    const signedIn = user !== false && user.loggedIn;
    if (signedIn && deps.storage.get('mb_privacy_predictive') === null) {
      deps.state.getUserPermissions();
      return;
    }
    // Before the stored sign-in is restored the consent screen could load nothing: wait for it.
    if (!signedIn || !held() || to === PRIVACY_STATE || redirecting) return;
    // The router is inside its own change of screen now: the consent screen replaces it after.
    redirecting = true;
    // Even from the consent screen itself: a change of screen still loading is overtaken.
    defer(() => {
      redirecting = false;
      const now = deps.state.user;
      if (now && now.loggedIn && held()) deps.nav().navigate(PRIVACY_PATH, 'root');
    });
  }

  return { checkPrivacy };
}
