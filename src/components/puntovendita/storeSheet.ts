import type { InjectionKey, Ref } from 'vue';

/** What the store sheet shows and does; the store locator lends it to the sheet. */
export interface StoreSheet {
  store: Ref<{ latitude?: number | string; longitude?: number | string } | null>;
  sheet: {
    storeHTML?: string;
    supervisor?: string;
    supervisor_picture?: string | false;
    store_picture?: string | false;
  };
  /** A picture path of the portal as an address, or "" when there is none. */
  picture(path: string | false | undefined): string;
  chiama(): void;
  openNavigator(latitude: unknown, longitude: unknown): void;
  closeModal(): void;
}

export const storeSheetKey: InjectionKey<StoreSheet> = Symbol('storeSheet');
