import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';
import type {
  LocalNotificationsService,
  NotificationChannel,
  NotificationData,
} from './localNotifications.types';

// Shown while the app is open too: foreground pushes are turned into local notifications.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

const IMPORTANCE: Record<NotificationChannel['importance'], Notifications.AndroidImportance> = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

function dataOf(response: Notifications.NotificationResponse): NotificationData {
  const raw = response.notification.request.content.data ?? {};
  const out: NotificationData = {};
  for (const [k, v] of Object.entries(raw)) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

const foreground = new Set<(data: NotificationData) => void>();
let background: ((data: NotificationData) => Promise<void> | void) | undefined;
let responses: { remove(): void } | undefined;
let lastResponseId: string | undefined;

// One subscription for both: a press that finds the app not active is a background press.
function handle(response: Notifications.NotificationResponse): void {
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
  const id = response.notification.request.identifier;
  if (id === lastResponseId) return;
  lastResponseId = id;
  const data = dataOf(response);
  if (AppState.currentState !== 'active' && background) {
    Promise.resolve(background(data)).catch(() => undefined);
    return;
  }
  foreground.forEach((l) => l(data));
}

function ensureSubscribed(): void {
  if (!responses) responses = Notifications.addNotificationResponseReceivedListener(handle);
}

export const localNotifications: LocalNotificationsService = {
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const asked = await Notifications.requestPermissionsAsync();
    return asked.granted;
  },
  async createChannel(channel) {
    // iOS has no channels: the call resolves without effect there.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
    });
  },
  async display(n) {
    // The small icon is the app's notification icon resource (set at build time).
    await Notifications.scheduleNotificationAsync({
      content: { title: n.title, body: n.body, data: n.data ?? {}, color: n.color },
      trigger: n.channelId ? { channelId: n.channelId } : null,
    });
  },
  onForegroundPress(listener) {
    ensureSubscribed();
    foreground.add(listener);
    return () => {
      foreground.delete(listener);
    };
  },
  setBackgroundPressHandler(handler) {
    background = handler;
    ensureSubscribed();
    // A press that launched the app from closed arrives as the last response.
    const last = Notifications.getLastNotificationResponse();
    if (last && last.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) {
      lastResponseId = last.notification.request.identifier;
      Promise.resolve(handler(dataOf(last))).catch(() => undefined);
    }
  },
};

export default localNotifications;
