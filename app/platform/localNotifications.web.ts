import type { LocalNotificationsService, NotificationData } from './localNotifications.types';

// The browser's own notifications. A click brings the window forward and counts as a press
// in the foreground; a closed tab gets nothing, so there is no background press here.

const foreground = new Set<(data: NotificationData) => void>();

function api(): typeof Notification | undefined {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;
}

export const localNotifications: LocalNotificationsService = {
  async requestPermission() {
    const N = api();
    if (!N) return false;
    if (N.permission === 'granted') return true;
    if (N.permission === 'denied') return false;
    return (await N.requestPermission()) === 'granted';
  },
  // Browsers have no channels.
  createChannel: async () => undefined,
  async display(n) {
    const N = api();
    if (!N || N.permission !== 'granted') return;
    const data = { ...(n.data ?? {}) };
    const shown = new N(n.title ?? '', { body: n.body ?? '', data });
    shown.onclick = () => {
      window.focus();
      shown.close();
      foreground.forEach((l) => l(data));
    };
  },
  onForegroundPress(listener) {
    foreground.add(listener);
    return () => {
      foreground.delete(listener);
    };
  },
  setBackgroundPressHandler: () => undefined,
};

export default localNotifications;
