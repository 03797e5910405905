/*
 * Adapts the React Native Firebase modules to the app's own service interfaces, so callers get
 * plain snapshots, messages and booleans instead of library objects. The service handles are taken
 * from the default app once, as the module loads, and the wrappers below share them. Database
 * reads pass through wrapRef, which turns each library snapshot into the app's DataSnapshot, and
 * incoming messages pass through toMessage.
 */
import { getApp } from '@react-native-firebase/app';
import * as fbAuth from '@react-native-firebase/auth';
import * as fbDatabase from '@react-native-firebase/database';
import * as fbAnalytics from '@react-native-firebase/analytics';
import * as fbMessaging from '@react-native-firebase/messaging';
import type {
  AnalyticsService,
  AuthService,
  DatabaseReference,
  DatabaseService,
  DataSnapshot,
  MessagingService,
  RemoteMessage,
} from './firebase.types';

const app = getApp();
const nativeAuth = fbAuth.getAuth(app);
const nativeDb = fbDatabase.getDatabase(app);
const nativeAnalytics = fbAnalytics.getAnalytics(app);
const nativeMessaging = fbMessaging.getMessaging(app);

/**
 * Null stays null, which is how getInitialNotification says that no notification opened the app.
 * Missing data becomes an empty object, so a listener can look up keys without checking for it
 * first.
 */
function toMessage(m: fbMessaging.FirebaseMessagingTypes.RemoteMessage | null): RemoteMessage | null {
  if (!m) return null;
  return {
    messageId: m.messageId,
    data: (m.data ?? {}) as Record<string, string>,
    notification: m.notification ? { title: m.notification.title, body: m.notification.body } : undefined,
  };
}

export const auth: AuthService = {
  async signInAnonymously() {
    await fbAuth.signInAnonymously(nativeAuth);
  },
  async signOut() {
    await fbAuth.signOut(nativeAuth);
  },
  isSignedIn: () => nativeAuth.currentUser != null,
};

function wrapRef(path: string): DatabaseReference {
  const ref = fbDatabase.ref(nativeDb, path);
  const snap = (s: fbDatabase.FirebaseDatabaseTypes.DataSnapshot): DataSnapshot => ({
    key: s.key,
    val: () => s.val(),
    exists: () => s.exists(),
  });
  return {
    path,
    on(_event, onValue, onError) {
      // The same cb must go to on and off: the library removes a listener by function identity, so
      // passing onValue to off would match nothing and leave the listener attached.
      const cb = (s: fbDatabase.FirebaseDatabaseTypes.DataSnapshot) => onValue(snap(s));
      ref.on('value', cb, (e: Error) => onError?.(e));
      return () => ref.off('value', cb);
    },
    off: () => ref.off(),
    once: async () => snap(await ref.once('value')),
    keepSynced: async (on) => {
      await ref.keepSynced(on);
    },
  };
}

/**
 * A reference asked for without a path is the database root.
 */
export const database: DatabaseService = { ref: (path = '/') => wrapRef(path) };

export function databaseRef(path?: string): DatabaseReference {
  return database.ref(path ?? '/');
}

export const analytics: AnalyticsService = {
  async logEvent(name, params) {
    await fbAnalytics.logEvent(nativeAnalytics, name, params as Record<string, unknown>);
  },
  async logScreenView(params) {
    // A screen view is sent as an ordinary event under the name Analytics reserves for it, so both
    // methods share one library call.
    await fbAnalytics.logEvent(nativeAnalytics, 'screen_view', params as Record<string, unknown>);
  },
};

export const messaging: MessagingService = {
  setAutoInitEnabled: (on) => fbMessaging.setAutoInitEnabled(nativeMessaging, on),
  async requestPermission() {
    const status = await fbMessaging.requestPermission(nativeMessaging);
    // Provisional counts as granted: iOS then delivers notifications quietly, without having
    // prompted the user. Denied and undetermined both give false.
    return (
      status === fbMessaging.AuthorizationStatus.AUTHORIZED || status === fbMessaging.AuthorizationStatus.PROVISIONAL
    );
  },
  async hasPermission() {
    const status = await fbMessaging.hasPermission(nativeMessaging);
    return (
      status === fbMessaging.AuthorizationStatus.AUTHORIZED || status === fbMessaging.AuthorizationStatus.PROVISIONAL
    );
  },
  registerDeviceForRemoteMessages: () => fbMessaging.registerDeviceForRemoteMessages(nativeMessaging),
  isDeviceRegisteredForRemoteMessages: () => fbMessaging.isDeviceRegisteredForRemoteMessages(nativeMessaging),
  getAPNSToken: () => fbMessaging.getAPNSToken(nativeMessaging),
  getToken: () => fbMessaging.getToken(nativeMessaging),
  deleteToken: () => fbMessaging.deleteToken(nativeMessaging),
  onTokenRefresh: (listener) => fbMessaging.onTokenRefresh(nativeMessaging, listener),
  // The cast only removes null from the type; toMessage returns null for a null input alone.
  onMessage: (listener) => fbMessaging.onMessage(nativeMessaging, (m) => listener(toMessage(m) as RemoteMessage)),
  setBackgroundMessageHandler(handler) {
    fbMessaging.setBackgroundMessageHandler(nativeMessaging, (m) => handler(toMessage(m) as RemoteMessage));
  },
  onNotificationOpenedApp: (listener) =>
    fbMessaging.onNotificationOpenedApp(nativeMessaging, (m) => listener(toMessage(m) as RemoteMessage)),
  getInitialNotification: async () => toMessage(await fbMessaging.getInitialNotification(nativeMessaging)),
};

// Push tokens are created as soon as the module loads.
messaging.setAutoInitEnabled(true).catch(() => undefined);
