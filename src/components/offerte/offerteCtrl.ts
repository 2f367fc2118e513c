import type { LoadingOverlay } from '@/platform/overlay';
import { AppState, type AppStateRecord } from '@/shell/app/state';
import { usePlatform } from '@/shell/app/services';
import { appEshopEntry } from '@/shell/app/eshopEntry';
import { customAnalytics } from '@/shell/customAnalytics';
import { CONFIG, type Config } from '@/shell/factories/config';
import { offersPage } from '@/shell/factories/eshopPages';

export interface OfferteDeps {
  state: AppStateRecord;
  config: Pick<Config, 'WSJ' | 'WSJT'>;
  analytics: { google(category: string, action: string, label: string): void };
  loading: Pick<LoadingOverlay, 'show' | 'hide'>;
  /** Whether the account may open the offers page; a refusal has already taken the user home. */
  entry: (target: 'offerte') => Promise<boolean>;
}

/** The offers screen: the e-shop's offers page in the e-shop frame, tablet or phone form. */
export function createOfferteCtrl(deps: OfferteDeps) {
  const { state } = deps;
  deps.analytics.google('Gestione_Offerte', 'Sezione', 'Gestione_Offerte');
  state.iframeUrl = '';
  deps.loading.show('Accesso in corso');
  void deps.entry('offerte').then((allowed) => {
    if (allowed) void state.checkAsyncJavaLogin(offersPage(deps.config, state.isTablet === true));
    else deps.loading.hide();
  });
  return { hideCart: true };
}

export const offerteCtrl = () =>
  createOfferteCtrl({
    state: AppState,
    config: CONFIG,
    analytics: customAnalytics,
    loading: usePlatform().loading,
    entry: appEshopEntry(AppState),
  });
