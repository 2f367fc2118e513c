import { shallowRef, type Ref } from 'vue';
import type { Remote } from '@/shell/factories/remote';
import type { User } from '@/shell/app/state';

/** A banner as the portal sends it. */
export interface Banner {
  banner: string;
  align?: string;
  post_id?: number | string;
  external_url?: string;
  [field: string]: unknown;
}

/** A banner ready to show: its fields, the picture's address and where the picture is anchored. */
export interface PreparedBanner extends Banner {
  picture: string;
  /** The picture's anchor: always at the bottom, at the centre or at the right. */
  anchor: 'center' | 'right';
}

export function prepareBanner(banner: Banner, portalHost: string): PreparedBanner {
  return {
    ...banner,
    picture: portalHost + banner.banner,
    anchor: banner.align === 'center' ? 'center' : 'right',
  };
}

export interface BannerDeps {
  remote: () => Pick<Remote, 'portal'>;
  /** Base of the banner call (the portal API, version 3). */
  base: string;
  portalHost: string;
  user: () => User | false;
}

function isBanner(value: unknown): value is Banner {
  return typeof value === 'object' && value !== null && typeof (value as Banner).banner === 'string';
}

/**
 * The home banners: empty until the first answer that holds one, then the latest such answer.
 * A failed or empty answer leaves the list as it was.
 */
export function createBanners(deps: BannerDeps): { banners: Ref<PreparedBanner[]>; load(): Promise<void> } {
  const banners = shallowRef<PreparedBanner[]>([]);
  let latest = 0;

  async function load(): Promise<void> {
    const call = ++latest;
    const user = deps.user();
    const branch = user && user.loggedIn ? user.oo_account.branch_id : undefined;
    // The branch goes straight into the address; encoding leaves an id's digits as they are.
    const raw =
      branch === undefined || branch === null || branch === ''
        ? ''
        : '&branch_id=' + encodeURIComponent(String(branch));
    let answer: { banners?: unknown };
    try {
      answer = await deps.remote().portal<{ banners?: unknown }>(deps.base, 'banners', undefined, raw);
    } catch (error) {
      console.log('Banner non caricati: ' + (error as Error).message);
      return;
    }
    // A sign-in and a sign-out close together: only the newest call speaks for the branch.
    if (call !== latest) return;
    const list = Array.isArray(answer.banners) ? answer.banners.filter(isBanner) : [];
    if (list.length === 0) return;
    banners.value = list.map((b) => prepareBanner(b, deps.portalHost));
  }

  return { banners, load };
}
