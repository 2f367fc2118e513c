import { reactive, toRaw } from 'vue';
import type { KeyValueStore } from '@/platform/storage';
import { AppState, type User } from '@/shell/app/state';
import { usePlatform, useRemote } from '@/shell/app/services';
import {
  MASKED,
  newBasketRecord,
  newItem,
  quantityOf,
  readBasket,
  readSettings,
  sameCode,
  type Basket,
  type BasketCode,
  type BasketItem,
  type BasketSettings,
} from './basket/model';
import { basketSummary, orderPayload } from './basket/payload';
import { createLookup, type ArticleAnswer, type LookupDeps } from './basket/lookup';
import type { KeptArticles } from './basket/keptArticles';
import { lazyKeptArticles } from './basket/keptArticlesLazy';
import { onAccountEnd } from './accountEnd';

export type { Basket, BasketCode, BasketItem, BasketSettings, ArticleAnswer };

export const BASKET_KEY = 'basket';
export const SETTINGS_KEY = 'qrSettings';

export interface QrcodeDeps {
  storage: KeyValueStore;
  /** The signed-in user as it is now. */
  user: () => User | false;
  article: LookupDeps['article'];
  /** The answers kept on the device, for lookups without a network. */
  kept?: KeptArticles;
  now?: () => Date;
}

/** The counter basket store: the one basket, its two switches, and the texts built from it. */
export interface QrcodeService {
  /** The live basket; replaced only by `emptyBasket`. */
  readonly basket: Basket;
  readonly settings: BasketSettings;
  getBasket(): Basket;
  newBasket(): Basket;
  addItemToBasket(code: BasketCode, quantity: number): void;
  addToBasket(item: BasketItem): void;
  incrementItem(index: number): void;
  /** The new quantity, or 0 (nothing changed) when the quantity is 1 or less. */
  decrementItem(index: number): number;
  deleteItem(index: number): void;
  emptyBasket(): void;
  saveBasket(): void;
  setInfo(value: unknown): void;
  setPrice(value: unknown): void;
  saveSettings(): void;
  /** The order payload the QR code carries. */
  getCSV(): string;
  /** The basket summary shared with the QR code's picture. */
  getMeassege(): string;
  /** Takes the customer prices out of the basket at sign-out. */
  logout(): void;
  getMissingData(): void;
  getItemDetails(code: BasketCode): Promise<ArticleAnswer>;
}

const signedIn = (user: User | false): boolean => user !== false && user.loggedIn === true;

export function createQRCODE(deps: QrcodeDeps): QrcodeService {
  const now = deps.now ?? (() => new Date());
  const { storage } = deps;

  // Storage is read only here; nothing is written until something changes.
  const settings = readSettings(storage.get(SETTINGS_KEY), { info: true, price: signedIn(deps.user()) });
  const basket = readBasket(storage.get(BASKET_KEY), now()) ?? newBasketRecord(now());
  basket.editable = true;
  const state = reactive({ basket, settings }) as { basket: Basket; settings: BasketSettings };

  // Written from the plain records: walking the reactive ones costs a good part of a frame.
  function saveBasket(): void {
    storage.set(BASKET_KEY, JSON.stringify({ new: toRaw(state.basket) }));
  }
  function saveSettings(): void {
    storage.set(SETTINGS_KEY, JSON.stringify(toRaw(state.settings)));
  }
  const items = () => state.basket.items;

  const lookup = createLookup({ article: deps.article, user: deps.user, items, saveBasket, kept: deps.kept });

  return {
    get basket() {
      return state.basket;
    },
    get settings() {
      return state.settings;
    },
    getBasket: () => state.basket,
    newBasket: () => newBasketRecord(now()),
    addItemToBasket(code, quantity) {
      let merged = false;
      for (const item of items()) {
        if (!sameCode(item.code, code)) continue;
        item.quantity = quantityOf(item) + 1;
        merged = true;
      }
      if (!merged) items().push(newItem(code, quantity));
      saveBasket();
    },
    addToBasket(item) {
      items().push(item);
      saveBasket();
    },
    incrementItem(index) {
      const item = items()[index];
      item.quantity = quantityOf(item) + 1;
      saveBasket();
    },
    decrementItem(index) {
      const item = items()[index];
      const quantity = quantityOf(item);
      if (!(quantity > 1)) return 0;
      item.quantity = quantity - 1;
      saveBasket();
      return item.quantity;
    },
    deleteItem(index) {
      items().splice(index, 1);
      saveBasket();
    },
    emptyBasket() {
      state.basket = newBasketRecord(now());
      saveBasket();
    },
    saveBasket,
    setInfo(value) {
      state.settings.info = Boolean(value);
      saveSettings();
    },
    setPrice(value) {
      state.settings.price = Boolean(value);
      saveSettings();
    },
    saveSettings,
    getCSV() {
      const user = deps.user();
      const code = user !== false && signedIn(user) ? user.oo_account.client_code : '';
      return orderPayload(items(), typeof code === 'string' || typeof code === 'number' ? String(code) : '');
    },
    getMeassege: () => basketSummary(items()),
    logout() {
      for (const item of items()) {
        item.customPrice = false;
        item.costSpecial = MASKED;
        item.discount = MASKED;
      }
      saveBasket();
      state.settings.price = false;
      saveSettings();
    },
    getMissingData: lookup.getMissingData,
    getItemDetails: lookup.getItemDetails,
  };
}

let instance: QrcodeService | null = null;

/** The app's store, created at first use on the app's platform (the setup touches it early). */
export function useQRCODE(): QrcodeService {
  if (instance) return instance;
  const platform = usePlatform();
  const kept = lazyKeptArticles(async () =>
    (await import('./basket/keptArticles')).createKeptArticles({ database: platform.database }),
  );
  // Registered with the store, before any session is restored: every sign-out, voluntary or
  // forced, takes the customer's prices off the device.
  onAccountEnd(() => void kept.forgetPrices());
  platform.lifecycle.onPause(() => void kept.flush());
  instance = createQRCODE({
    storage: platform.storage,
    user: () => AppState.user,
    article: (name, query) => useRemote().article(name, query),
    kept,
  });
  return instance;
}

/** The app's one counter basket store; every member reads through to the instance. */
export const QRCODE: QrcodeService = new Proxy({} as QrcodeService, {
  get: (_target, key) => Reflect.get(useQRCODE(), key),
});
