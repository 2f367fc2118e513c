import { ref, shallowRef, type Ref } from 'vue';
import { encodeText, type Remote } from '@/shell/factories/remote';
import type { User } from '@/shell/app/state';
import { nextTask } from '@/shell/app/firstPaint';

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

/**
 * The picture's address on the company website. It is built as an address, not joined as text:
 * joined, "@other.host/x.svg" would name another host. Anything that leads off the website
 * (a full address, "//host/…") gives null, and the banner is not shown.
 */
export function bannerPicture(path: string, portalHost: string): string | null {
  try {
    const home = new URL(portalHost);
    const picture = new URL(path.startsWith('/') ? path : '/' + path, home);
    return picture.origin === home.origin && !path.startsWith('//') && !/^[a-z][a-z0-9+.-]*:/i.test(path)
      ? picture.href
      : null;
  } catch {
    return null;
  }
}

export function prepareBanner(banner: Banner, portalHost: string): PreparedBanner | null {
  const picture = bannerPicture(banner.banner, portalHost);
  if (picture === null) return null;
  return { ...banner, picture, anchor: banner.align === 'center' ? 'center' : 'right' };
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
export function createBanners(deps: BannerDeps): {
  banners: Ref<PreparedBanner[]>;
  /** True until the first answer (or failure) has come. */
  waiting: Ref<boolean>;
  load(): Promise<void>;
} {
  const banners = shallowRef<PreparedBanner[]>([]);
  const waiting = ref(true);
  let latest = 0;

  function load(): Promise<void> {
    return ask().finally(() => (waiting.value = false));
  }

  async function ask(): Promise<void> {
    const call = ++latest;
    const user = deps.user();
    const branch = user && user.loggedIn ? user.oo_account.branch_id : undefined;
    // The branch goes straight into the address; encoding leaves an id's digits as they are.
    const raw =
      branch === undefined || branch === null || branch === '' ? '' : '&branch_id=' + encodeText(branch);
    let answer: { banners?: unknown };
    try {
      answer = await deps.remote().portal<{ banners?: unknown }>(deps.base, 'banners', undefined, raw);
    } catch (error) {
      console.log('Banner non caricati: ' + (error as Error).message);
      return;
    }
    // A sign-in and a sign-out close together: only the newest call speaks for the branch.
    if (call !== latest) return;
    const list = (Array.isArray(answer.banners) ? answer.banners.filter(isBanner) : [])
      .map((b) => prepareBanner(b, deps.portalHost))
      .filter((b): b is PreparedBanner => b !== null);
    if (list.length === 0) return;
    // Drawn in a task of its own, not in the answer's callback: reading the answer and drawing the
    // banners are two short tasks, and the pictures' requests are traced to the code that asks.
    await nextTask();
    if (call !== latest) return;
    banners.value = list;
  }

  return { banners, waiting, load };
}

/**
 * What a banner is called for assistive technology: the words of its picture's file name, then
 * where a tap leads ("apre la notizia", "apre" and the outside site).
 */
export function bannerName(banner: Banner): string {
  const file = banner.banner.split('/').pop() ?? '';
  const words = file
    .replace(/\.[a-z0-9]+$/i, '')
    .replace(/[-_.]+/g, ' ')
    .trim();
  const subject = /\p{L}/u.test(words) ? words.charAt(0).toUpperCase() + words.slice(1) : 'Banner';
  if (banner.post_id !== undefined && banner.post_id !== null && banner.post_id !== '') {
    return subject + ', apre la notizia';
  }
  if (typeof banner.external_url === 'string' && banner.external_url !== '') {
    let site = banner.external_url;
    try {
      site = new URL(banner.external_url).host;
    } catch {
      // Not an address the app can read: named by the text as sent.
    }
    return subject + ', apre ' + site;
  }
  return subject;
}
