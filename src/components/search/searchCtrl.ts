import { AppState, type AppStateRecord } from '@/shell/app/state';
import { appEshopEntry } from '@/shell/app/eshopEntry';
import { CONFIG, type Config } from '@/shell/factories/config';
import { searchPage, searchQuery } from '@/shell/factories/eshopPages';

export interface SearchDeps {
  state: AppStateRecord;
  config: Pick<Config, 'WSJ' | 'WSJT'>;
  /** The route's `query`, as the router hands it over (decoded). */
  query: string;
  /** Whether the account may search the e-shop; a refusal has already taken the user home. */
  entry: (target: 'carrello') => Promise<boolean>;
}

/** The search screen: the e-shop's search results for the route's text, in the e-shop frame. */
export function createSearchCtrl(deps: SearchDeps) {
  const { state } = deps;
  const tablet = state.isTablet === true;
  const address = searchPage(deps.config, tablet, searchQuery(deps.query));
  state.iframeUrl = '';
  // The outcome is not needed here: a refusal or a failed check has already taken the user home.
  void deps.entry('carrello').then((allowed) => {
    if (!allowed) return;
    state.checkAsyncJavaLogin(address).then(
      () => undefined,
      () => undefined,
    );
  });
  return { hideCart: !tablet, address };
}

export const searchCtrl = (query: string) =>
  createSearchCtrl({ state: AppState, config: CONFIG, query, entry: appEshopEntry(AppState) });
