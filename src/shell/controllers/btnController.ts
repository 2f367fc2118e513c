import { computed, ref } from 'vue';
import type { KeyboardFacility } from '@/platform/keyboard';
import type { MarketingCollect } from '@/platform/collect';
import type { KeyValueStore } from '@/platform/storage';
import { AppState, type AppStateRecord } from '@/shell/app/state';
import { usePlatform } from '@/shell/app/services';
import { useProductSearch } from '@/shell/app/shopOperations';
import { customAnalytics } from '@/shell/customAnalytics';
import type { ProductSearch } from '@/shell/factories/productSearch';
import { SESSION, type SessionStore } from '@/shell/factories/session';
import { SETTINGS } from '@/shell/factories/settings';

export type SearchMode = 'ricerca' | 'insert';

export const PLACEHOLDER = 'Cerca o inserisci un prodotto';

export interface BtnControllerDeps {
  state: AppStateRecord;
  session: SessionStore;
  search: Pick<ProductSearch, 'eshopGuards' | 'insertProduct' | 'goToCarrello'>;
  analytics: { google(category: string, action: string, label: string): void };
  /** Where the signed-in account's e-mail is kept. */
  storage: Pick<KeyValueStore, 'get'>;
  keyboard?: Pick<KeyboardFacility, 'hide'>;
  collect?: MarketingCollect;
  orgId: string;
  /** The containing screen hides the cart icon. */
  hideCart: () => boolean;
}

/**
 * The quick bar of one screen visit: a field that searches the e-shop or puts a code straight into
 * its cart, with the bell, cart, insert, barcode and search controls.
 */
export function createBtnController(deps: BtnControllerDeps) {
  const { state, session } = deps;
  const stored = () => {
    const value = session.get('qs');
    return typeof value === 'string' ? value : '';
  };

  const q = ref(stored());
  const srcAction = ref<SearchMode>('ricerca');
  const inputPlaceholder = ref(PLACEHOLDER);
  let qs = '';
  let qa = '';

  const signedIn = computed(() => state.user !== false && state.user.loggedIn === true);
  const showCart = computed(() => state.isTablet === true && !deps.hideCart());
  const cartCount = computed(() => Number(state.item_carrello) || 0);

  /** The screen is shown again: the text as the last screen left it, the mode as new. */
  function visit(): void {
    q.value = stored();
    srcAction.value = 'ricerca';
    inputPlaceholder.value = PLACEHOLDER;
  }

  function setQ(text: string): void {
    q.value = text;
    session.set('qs', text);
  }

  function closeKeyboard(): void {
    deps.keyboard?.hide().catch(() => console.log('Tastiera non chiusa'));
  }

  function marketingCommands(text: string): void {
    const queue = deps.collect?.queue();
    if (!queue) return;
    const email = deps.storage.get('email');
    queue.push(['setOrgId', deps.orgId]);
    queue.push([
      'setUserInfo',
      { email: email ?? '', details: { tipo_dispositivo: state.isTablet ? 'TAB' : 'SMA' } },
    ]);
    queue.push(['trackPageView', { search: text }]);
  }

  function startSearch(): void {
    srcAction.value = 'ricerca';
    inputPlaceholder.value = 'Ricerca Articoli';
    if (!deps.search.eshopGuards()) return;
    closeKeyboard();
    const text = q.value;
    qs = text;
    deps.analytics.google('Ricerca_Prodotti', 'Keywords', text);
    session.set('qs', text);
    if (text !== '') state.searchProduct(text);
    marketingCommands(text);
  }

  function insertItem(): void {
    // An insert still out: this tap re-reads nothing and sends nothing.
    if (deps.search.insertProduct.pending) return;
    srcAction.value = 'insert';
    if (!deps.search.eshopGuards()) return;
    inputPlaceholder.value = 'Inserimento Veloce';
    closeKeyboard();
    const text = q.value;
    qa = text;
    deps.analytics.google('Ricerca_Prodotti', 'Quick_Input', text);
    if (text === '') return;
    void deps.search.insertProduct(text);
  }

  /** The Enter key in the field: the action of the current mode. */
  function enter(): void {
    if (srcAction.value === 'ricerca') startSearch();
    else insertItem();
  }

  return {
    q,
    srcAction,
    inputPlaceholder,
    get qs() {
      return qs;
    },
    get qa() {
      return qa;
    },
    signedIn,
    showCart,
    cartCount,
    visit,
    setQ,
    startSearch,
    insertItem,
    enter,
    scan: () => state.avviaScanner(),
    goToCarrello: () => deps.search.goToCarrello(),
  };
}

export type BtnController = ReturnType<typeof createBtnController>;

/** The quick bar of the app, for a screen that may hide its cart icon. */
export function btnController(hideCart: () => boolean): BtnController {
  const platform = usePlatform();
  return createBtnController({
    state: AppState,
    session: SESSION,
    search: useProductSearch(AppState),
    analytics: customAnalytics,
    storage: platform.storage,
    keyboard: platform.keyboard,
    collect: platform.collect,
    orgId: SETTINGS.marketingOrgId,
    hideCart,
  });
}
