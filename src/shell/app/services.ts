/*
 * Keeps one platform and one navigation for the whole app and hands out the remote, feed service
 * and geocoder built from them. Startup stores both first, because `useNavigation` and
 * `usePlatform` throw while theirs is null. The feed service is built on the remote, which takes
 * the platform's HTTP client, so asking for the feed service can create both.
 */
import type { Platform } from '@/platform';
import { CONFIG } from '@/shell/factories/config';
import { SETTINGS } from '@/shell/factories/settings';
import { createRemote, type Remote } from '@/shell/factories/remote';
import { createFeedService, type FeedServiceApi } from '@/shell/factories/feedService';
import type { Geocoder } from '@/platform/geocoder';
import { lazyGeocoder } from '@/platform/lazy';
import { AppState } from './state';
import type { AppNavigation } from './navigation';

// The app's one platform and the singleton services built on it, created at first use.
let platform: Platform | null = null;
let remote: Remote | null = null;
let feedService: FeedServiceApi | null = null;
let geocoder: Geocoder | null = null;

export function setPlatform(value: Platform): void {
  platform = value;
  // Clearing the cached objects makes the next getter rebuild them on the new platform; otherwise
  // they would keep the former HTTP client. References handed out earlier are not updated.
  remote = null;
  feedService = null;
  geocoder = null;
}

let navigation: AppNavigation | null = null;

export function setNavigation(value: AppNavigation): void {
  navigation = value;
}

export function useNavigation(): AppNavigation {
  if (!navigation) throw new Error('navigation not set');
  return navigation;
}

export function usePlatform(): Platform {
  if (!platform) throw new Error('platform not set');
  return platform;
}

export function useRemote(): Remote {
  remote ??= createRemote({
    http: usePlatform().http,
    config: CONFIG,
    timeoutMs: SETTINGS.requestTimeoutMs,
    // Looked up on the state at call time, because the operation does nothing until a controller
    // installs the real one.
    forceLogout: () => AppState.forceLogout(),
  });
  return remote;
}

export function useFeedService(): FeedServiceApi {
  feedService ??= createFeedService(useRemote());
  return feedService;
}

/** The maps service's geocoder, over the platform's HTTP client. */
export function useGeocoder(): Geocoder {
  // The loader is async, so a platform not yet set rejects its promise rather than throwing out of
  // this function.
  geocoder ??= lazyGeocoder(async () =>
    (await import('@/platform/geocoder/http')).createHttpGeocoder(usePlatform().http, {
      host: SETTINGS.geocoderHost,
      key: SETTINGS.mapsKey,
      timeoutMs: SETTINGS.requestTimeoutMs,
    }),
  );
  return geocoder;
}
