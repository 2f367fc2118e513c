import { AppState, type AppStateRecord } from '@/shell/app/state';
import { appEshopEntry } from '@/shell/app/eshopEntry';
import { customAnalytics } from '@/shell/customAnalytics';
import { CONFIG, type Config } from '@/shell/factories/config';
import { cartPage } from '@/shell/factories/eshopPages';

export interface CarrelloDeps {
  state: AppStateRecord;
  config: Pick<Config, 'WSJ' | 'WSJT'>;
  analytics: { google(category: string, action: string, label: string): void };
  /** Whether the account may open the e-shop page; a refusal has already taken the user home. */
  entry: (target: 'carrello') => Promise<boolean>;
}

/** The cart screen: the e-shop's cart page in the e-shop frame, tablet or phone form. */
export function createCarrelloCtrl(deps: CarrelloDeps) {
  const { state } = deps;
  deps.analytics.google('Carrello', 'Sezione', 'Carrello');
  state.iframeUrl = '';
  void deps.entry('carrello').then((allowed) => {
    if (allowed) void state.checkAsyncJavaLogin(cartPage(deps.config, state.isTablet === true));
  });
  return { hideCart: true };
}

export const carrelloCtrl = () =>
  createCarrelloCtrl({
    state: AppState,
    config: CONFIG,
    analytics: customAnalytics,
    entry: appEshopEntry(AppState),
  });
