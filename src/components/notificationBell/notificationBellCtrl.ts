import { computed } from 'vue';
import { AppState, type AppStateRecord } from '@/shell/app/state';

/** The notifications bell: shown to a signed-in user, with the count of unread notifications. */
export function createNotificationBellCtrl(state: AppStateRecord) {
  return {
    shown: computed(() => state.user !== false && state.user.loggedIn === true),
    unread: computed(() => Number(state.unreadNotifications) || 0),
    open: () => state.go('/app/notifiche'),
  };
}

export const notificationBellCtrl = () => createNotificationBellCtrl(AppState);
