import { H } from '@/lib/helper';
import { createPush, type Push } from '@/shell/factories/push';
import { AppState } from './state';
import { usePlatform } from './services';

let push: Push | null = null;

/** The app's push service on its platform, built at first use. */
export function usePush(): Push {
  push ??= (() => {
    const platform = usePlatform();
    return createPush({
      sdk: () => platform.push,
      storage: platform.storage,
      device: platform.device,
      // An opened notification passes no guard: its screen opens as it is.
      go: (path) => void AppState.go(path),
      plainAlert: (message) => H.msg('', message),
    });
  })();
  return push;
}
