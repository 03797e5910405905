// What the app needs of the cloud services behind its service handles.

export interface AuthService {
  signInAnonymously(): Promise<void>;
  signOut(): Promise<void>;
  isSignedIn(): boolean;
}

export interface DataSnapshot {
  key: string | null;
  val(): unknown;
  exists(): boolean;
}

export type Unsubscribe = () => void;

export interface DatabaseReference {
  readonly path: string;
  /** Listens to the value at this path; returns the cancel operation. */
  on(event: 'value', onValue: (snapshot: DataSnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
  /** Detaches every listener of this reference. */
  off(): void;
  once(event: 'value'): Promise<DataSnapshot>;
  keepSynced(on: boolean): Promise<void>;
}

export interface DatabaseService {
  ref(path?: string): DatabaseReference;
}

export type AnalyticsParams = Record<string, string | number | boolean | undefined | null | object>;

export interface AnalyticsService {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(params: AnalyticsParams): Promise<void>;
}

export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface MessagingService {
  setAutoInitEnabled(on: boolean): Promise<void>;
  requestPermission(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  registerDeviceForRemoteMessages(): Promise<void>;
  isDeviceRegisteredForRemoteMessages(): boolean;
  /** iOS only: the APNs token, none until the system hands it over. */
  getAPNSToken(): Promise<string | null>;
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<RemoteMessage | null>;
}
