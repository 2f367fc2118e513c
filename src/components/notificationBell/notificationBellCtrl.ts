import { computed, effectScope, ref, watch, type Ref } from 'vue';
import { AppState, type AppStateRecord } from '@/shell/app/state';

/** How long the badge blinks after its count changes: a few seconds, then it stays (WCAG 2.2.2). */
export const BLINK_MS = 5000;

// One clock per state record, shared by the bells of every header: a screen built later does not
// start the blinking again for a count that has not changed.
const clocks = new WeakMap<AppStateRecord, Ref<boolean>>();

function blinkClock(state: AppStateRecord): Ref<boolean> {
  const known = clocks.get(state);
  if (known) return known;
  const blinking = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Outlives the bell that first asked for it: headers come and go with their screens.
  effectScope(true).run(() =>
    watch(
      () => Number(state.unreadNotifications) || 0,
      (count) => {
        clearTimeout(timer);
        blinking.value = count > 0;
        if (count > 0) timer = setTimeout(() => (blinking.value = false), BLINK_MS);
      },
    ),
  );
  clocks.set(state, blinking);
  return blinking;
}

/** The notifications bell: shown to a signed-in user, with the count of unread notifications. */
export function createNotificationBellCtrl(state: AppStateRecord) {
  const unread = computed(() => Number(state.unreadNotifications) || 0);
  const blinking = blinkClock(state);
  return {
    shown: computed(() => state.user !== false && state.user.loggedIn === true),
    unread,
    /** True for a few seconds after the count has changed to a number above 0. */
    blinking: computed(() => blinking.value && unread.value > 0),
    open: () => state.go('/app/notifiche'),
  };
}

export const notificationBellCtrl = () => createNotificationBellCtrl(AppState);
