import { markRaw } from 'vue';
import type { Platform } from '@/platform';
import type { AppStateRecord } from './state';
import { signedOutUser } from './state';
import type { Config } from '@/shell/factories/config';
import { setNumberFormat } from './numberFormat';
import { runReadySequence, type ReadyDeps } from './ready';

export interface SetupDeps extends Omit<ReadyDeps, 'state' | 'platform'> {
  platform: Platform;
  state: AppStateRecord;
  config: Pick<Config, 'WSJ' | 'WSR' | 'WSR2'>;
  analytics: ReadyDeps['analytics'] & { forcePush(): void };
  /** Installs the shared operations of the other features on the state. */
  installOperations: (state: AppStateRecord) => void;
  /** Tells every screen that the app is in the foreground again. */
  broadcastResume: () => void;
  /** Installs the hook that runs before every change of screen. */
  installRouteHook: () => void;
  /** Builds the tools popover; resolves with its handle. */
  buildToolsPopover: () => Promise<unknown>;
}

/**
 * The application setup, in a fixed order; it calls no remote service. Resolves when the ready
 * sequence and the pause listener are in place.
 */
export function runSetup(deps: SetupDeps): Promise<void> {
  const { platform, state } = deps;
  setNumberFormat('.', ',');

  const ready = platform.lifecycle.whenReady();
  const readyDone = ready.then(() => runReadySequence({ ...deps, platform, state }));

  state.user = signedOutUser();
  state.WSJ = deps.config.WSJ;
  state.WSR = deps.config.WSR;
  state.WSR2 = deps.config.WSR2;
  state.item_carrello = 0;
  // A platform object, not state: kept out of Vue's deep reactivity.
  state.popup = markRaw(platform.dialogs);

  deps.installOperations(state);

  platform.lifecycle.onResume(() => {
    deps.broadcastResume();
    const user = state.user;
    if (!user || !user.loggedIn) return;
    state.blankPageSIEnviroment(true);
  });

  const pauseListening = ready.then(() => {
    platform.lifecycle.onPause(() => deps.analytics.forcePush());
  });

  deps.installRouteHook();

  deps
    .buildToolsPopover()
    .then((popover) => {
      state.utilsPopover = popover && typeof popover === 'object' ? markRaw(popover) : popover;
    })
    .catch(() => console.log('Popover strumenti non disponibile'));

  return Promise.all([readyDone, pauseListening]).then(() => undefined);
}
