import { AppState, type AppStateRecord } from '@/shell/app/state';
import { CONFIG, type Config } from '@/shell/factories/config';
import { searchPage, searchQuery } from '@/shell/factories/eshopPages';

export interface SearchDeps {
  state: AppStateRecord;
  config: Pick<Config, 'WSJ' | 'WSJT'>;
  /** The route's `query`, as the router hands it over (decoded). */
  query: string;
}

/** The search screen: the e-shop's search results for the route's text, in the e-shop frame. */
export function createSearchCtrl(deps: SearchDeps) {
  const { state } = deps;
  const tablet = state.isTablet === true;
  const address = searchPage(deps.config, tablet, searchQuery(deps.query));
  state.iframeUrl = '';
  // The outcome is not needed here: a failed check has already taken the user home.
  state.checkAsyncJavaLogin(address).then(
    () => undefined,
    () => undefined,
  );
  return { hideCart: !tablet, address };
}

export const searchCtrl = (query: string) => createSearchCtrl({ state: AppState, config: CONFIG, query });
