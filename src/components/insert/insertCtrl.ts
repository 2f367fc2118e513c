import { AppState, type AppStateRecord } from '@/shell/app/state';
import { cartPage } from '@/shell/factories/eshopPages';

/** The insert screen: the phone form of the e-shop's cart page, on every device. */
export function createInsertCtrl(state: AppStateRecord) {
  const allowed = state.checkLogin() && state.isOnline() && state.checkTarget('carrello');
  if (allowed) {
    state.iframeUrl = '';
    void state.checkAsyncJavaLogin(cartPage({ WSJ: state.WSJ, WSJT: state.WSJ }, false));
  }
  return { openSearchMenu: () => state.go('/app/searchMenu') };
}

export const insertCtrl = () => createInsertCtrl(AppState);
