/*
 * Keeps notifications in memory and lets a test press them. The app registers foreground listeners
 * and one background handler; `pressNotification` then routes the given data to one side or the
 * other. The data need not belong to a notification in `shown`, since no lookup is made.
 */
import { onReset, switches } from './registry';
import type {
  LocalNotification,
  LocalNotificationsService,
  NotificationChannel,
  NotificationData,
} from '../../app/platform/localNotifications.types';

/** What the app showed and asked for, in order. */
export const notificationState = {
  shown: [] as LocalNotification[],
  channels: [] as NotificationChannel[],
  permissionAsked: 0,
};

const foreground = new Set<(data: NotificationData) => void>();
let background: ((data: NotificationData) => Promise<void> | void) | undefined;

onReset(() => {
  notificationState.shown = [];
  notificationState.channels = [];
  notificationState.permissionAsked = 0;
  foreground.clear();
  background = undefined;
});

export const localNotifications: LocalNotificationsService = {
  async requestPermission() {
    // Counted first, so failed and denied requests are included.
    notificationState.permissionAsked += 1;
    if (switches.notificationPermissionFails) throw new Error('permiso no disponible');
    return !switches.notificationPermissionDenied;
  },
  async createChannel(channel) {
    // The first channel with an id wins: creating it again adds no duplicate and does not update
    // the stored one.
    if (!notificationState.channels.some((c) => c.id === channel.id)) notificationState.channels.push(channel);
  },
  async display(n) {
    notificationState.shown.push(n);
  },
  onForegroundPress(listener) {
    foreground.add(listener);
    return () => {
      foreground.delete(listener);
    };
  },
  setBackgroundPressHandler(handler) {
    background = handler;
  },
};

/** Presses a notification (by its data) in the foreground or, with `inBackground`, in the background. */
export async function pressNotification(data: NotificationData, inBackground = false): Promise<void> {
  if (inBackground) {
    // Awaited, so the press finishes after the handler does and a rejection reaches the test;
    // without a handler it simply resolves.
    await background?.(data);
    return;
  }
  foreground.forEach((l) => l(data));
}

export function foregroundPressListeners(): number {
  return foreground.size;
}

export default localNotifications;
