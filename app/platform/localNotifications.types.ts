// Notifications the app shows itself (pushes received while it is open, data-only pushes).

/** Data attached to a notification; push data values are texts. */
export type NotificationData = Record<string, string>;

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default' | 'low';
}

export interface LocalNotification {
  title?: string;
  body?: string;
  data?: NotificationData;
  /** Android: the channel to post on. */
  channelId?: string;
  /** Android: the small icon's drawable resource. */
  smallIcon?: string;
  /** Android: accent colour, "#rrggbb". */
  color?: string;
}

export type Unsubscribe = () => void;

export interface LocalNotificationsService {
  /** Asks to show notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Creates (or updates) a channel where the system has channels; elsewhere does nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  /** Presses on a shown notification while the app is in the foreground; the data it carried. */
  onForegroundPress(listener: (data: NotificationData) => void): Unsubscribe;
  /**
   * Presses while the app is in the background or closed, registered once at process start.
   * Where there is no background (the browser) the handler is never called.
   */
  setBackgroundPressHandler(handler: (data: NotificationData) => Promise<void> | void): void;
}
