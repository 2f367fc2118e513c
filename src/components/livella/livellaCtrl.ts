/*
 * Connects the accelerometer to the spirit level's bubble and places the level on screen. Building
 * the controller reports the visit and prepares the reactive `look` and `block`; nothing is
 * measured until `start` is called. `start` waits for the platform, opens the watch and hands
 * `look` to the bubble, which then receives the samples.
 */
import { reactive } from 'vue';
import { H } from '@/lib/helper';
import { bubble as appBubble, newLook, SAMPLING_PERIOD_MS, type Bubble, type BubbleEnv } from '@/lib/bubble';
import type { MotionFacility } from '@/platform';
import { customAnalytics } from '@/shell/customAnalytics';
import { LivellaWatchID } from '@/shell/app/livellaWatch';
import { usePlatform } from '@/shell/app/services';

export interface LivellaDeps {
  motion: MotionFacility | undefined;
  whenReady(): Promise<void>;
  plainAlert(message: string): void;
  env: BubbleEnv;
  analytics: { google(category: string, action: string, label: string): void };
  /**
   * A holder object rather than a plain value, so that the id written by `start` is visible to
   * whoever shares it; false means no watch.
   */
  watchId: { value: string | false };
  windowSize(): { width: number; height: number };
  bubble: Bubble;
}

function screenAngle(): number {
  const angle = globalThis.screen?.orientation?.angle;
  // Angles above 180 become negative, so 270 is returned as -90. The older `orientation` value is
  // used only when the screen gives no angle.
  if (typeof angle === 'number') return angle > 180 ? angle - 360 : angle;
  const legacy = (globalThis as { orientation?: unknown }).orientation;
  return typeof legacy === 'number' ? legacy : 0;
}

function defaultDeps(): LivellaDeps {
  const platform = usePlatform();
  return {
    motion: platform.motion,
    whenReady: () => platform.lifecycle.whenReady(),
    plainAlert: (message) => platform.dialogs.plainAlert(message),
    env: {
      isTablet: () => H.isTablet(),
      isAndroid: () => platform.name === 'android',
      orientationAngle: screenAngle,
      hideLoading: () => platform.loading.hide(),
    },
    analytics: customAnalytics,
    watchId: LivellaWatchID,
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    bubble: appBubble,
  };
}

/** The spirit level screen: one controller per entry, each with its own accelerometer watch. */
export function livellaCtrl(deps: LivellaDeps = defaultDeps()) {
  deps.analytics.google('Strumenti_Utili', 'Tap', 'Livella');
  const look = reactive(newLook());
  const block = reactive({ left: 0, top: 0 });
  const isTablet = deps.env.isTablet();

  /** Starts the level once the platform is ready; `panelWidth` is the panel measured in its flat look. */
  async function start(panelWidth: number) {
    await deps.whenReady();
    // Without a sensor the id is left untouched and the level still starts, staying in its first
    // look.
    if (deps.motion) {
      deps.watchId.value = deps.motion.watchAcceleration(
        (sample) => deps.bubble.setBubble(sample),
        { frequency: SAMPLING_PERIOD_MS },
        () => deps.plainAlert('onError!'),
      );
    } else {
      console.log('Accelerometro non disponibile');
    }
    const { width, height } = deps.windowSize();
    // Centres a 300 by 400 area: a window 390 wide gives 45. A window narrower than 300 gives a
    // negative offset.
    block.left = (width - 300) / 2;
    block.top = (height - 400) / 2;
    // No `await` separates this from opening the watch, so samples delivered asynchronously find
    // the bubble already started.
    deps.bubble.start(look, deps.env, panelWidth);
  }

  return {
    look,
    block,
    isTablet,
    promptPicture: isTablet ? 'rotate_tablet.png' : 'rotate_mobile.png',
    start,
  };
}

export type LivellaCtrl = ReturnType<typeof livellaCtrl>;
