/*
 * Provides the auth, database, analytics and messaging handles in the browser without the Firebase
 * libraries. Auth is a flag in memory and analytics a bounded array, while database values and
 * push messages arrive through openStream. Each database listener owns a stream of its own; push
 * listeners share one, which opens once there is both a stored device token and a listener, in
 * whichever order they come. The device token is kept in localStorage, so it outlives a page
 * reload.
 */
import { AppConfig } from '@/core/config';
import { BEARER_TOKEN_NAME } from '@/core/constants';
import { secureStorage } from './secureStorage';
import { openStream, statusOf } from './webStream';
import type {
  AnalyticsService,
  AuthService,
  DatabaseReference,
  DatabaseService,
  DataSnapshot,
  MessagingService,
  RemoteMessage,
  Unsubscribe,
} from './firebase.types';

// In the browser the sandbox plays the cloud services: the realtime database and push
// arrive as server-sent events from the same origin as the API.

let anonymousSignedIn = false;

export const auth: AuthService = {
  async signInAnonymously() {
    anonymousSignedIn = true;
  },
  async signOut() {
    anonymousSignedIn = false;
  },
  isSignedIn: () => anonymousSignedIn,
};

/**
 * Handed to openStream as a function, not as ready headers, so the token is read from storage when
 * the stream asks for it.
 */
async function bearerHeaders(): Promise<Record<string, string>> {
  const token = (await secureStorage.getItem(BEARER_TOKEN_NAME)) ?? '';
  return { Authorization: `bearer ${token}` };
}

/**
 * The key is the last path segment: "/pedidos/1001" gives "1001" and the root "/" gives null. Only
 * null and undefined count as absent; 0 and false exist.
 */
function snapshotOf(path: string, value: unknown): DataSnapshot {
  const key = path.split('/').filter(Boolean).pop() ?? null;
  return { key, val: () => value ?? null, exists: () => value !== null && value !== undefined };
}

function wrapRef(path: string): DatabaseReference {
  // Belongs to this wrapper alone: off() closes the listeners added through this object, not those
  // of another reference to the same path.
  const listeners = new Set<Unsubscribe>();
  const url = `${AppConfig.path}/__rtdb/stream?path=${encodeURIComponent(path)}`;
  return {
    path,
    on(_event, onValue, onError) {
      // As the realtime database does: a refused read cancels the listener and reports once;
      // a lost connection is retried quietly and the listener goes on when it is back.
      const close = openStream({
        url,
        headers: bearerHeaders,
        onEvent: (e) => {
          if (e.event !== 'value') return;
          let value: unknown;
          try {
            value = (JSON.parse(e.data) as { value: unknown }).value;
          } catch {
            return; // a damaged event is dropped; the next one carries the whole value again
          }
          // Kept apart from the parsing, so a fault in the listener is logged instead of being
          // taken for a damaged event.
          try {
            onValue(snapshotOf(path, value));
          } catch (error) {
            // a listener's own fault must not end the stream
            console.error(error);
          }
        },
        onError: (error) => {
          const status = statusOf(error);
          // Only these two statuses end the listener. Other errors are not passed on, and the
          // stream stays open to recover.
          if (status === 400 || status === 403) {
            cancel();
            onError?.(error);
          }
        },
      });
      const cancel = () => {
        close();
        listeners.delete(cancel);
      };
      listeners.add(cancel);
      return cancel;
    },
    off() {
      // Works on a copy, because each cancel removes itself from the set.
      [...listeners].forEach((cancel) => cancel());
    },
    // Listens until the first value or refusal, then closes the stream. A lost connection does not
    // reject: the promise stays pending until a value arrives. It relies on this.on, so it must be
    // called on the reference and not as a detached function.
    once() {
      return new Promise<DataSnapshot>((resolve, reject) => {
        const cancel = this.on(
          'value',
          (s) => {
            cancel();
            resolve(s);
          },
          (e) => {
            cancel();
            reject(e);
          },
        );
      });
    },
    keepSynced: async () => undefined,
  };
}

export const database: DatabaseService = { ref: (path = '/') => wrapRef(path) };

export function databaseRef(path?: string): DatabaseReference {
  return database.ref(path ?? '/');
}

interface AnalyticsEntry {
  name: string;
  params?: Record<string, unknown>;
}
/** The latest events only: a long session would otherwise keep every screen view it ever logged. */
export const ANALYTICS_KEPT = 200;
const analyticsLog: AnalyticsEntry[] = [];
declare global {
  interface Window {
    /** What the web build logged, for the browser tests to read. */
    __analytics?: AnalyticsEntry[];
  }
}
if (typeof window !== 'undefined') {
  window.__analytics = analyticsLog;
}

function record(entry: AnalyticsEntry): void {
  analyticsLog.push(entry);
  // Trims from the front and in place: the 201st entry pushes out the first. A new array would
  // leave window.__analytics pointing at the old one.
  if (analyticsLog.length > ANALYTICS_KEPT) analyticsLog.splice(0, analyticsLog.length - ANALYTICS_KEPT);
}

export const analytics: AnalyticsService = {
  async logEvent(name, params) {
    record({ name, params });
  },
  async logScreenView(params) {
    record({ name: 'screen_view', params });
  },
};

const DEVICE_KEY = 'push_device_token';
const messageListeners = new Set<(m: RemoteMessage) => void>();
const openedListeners = new Set<(m: RemoteMessage) => void>();
let closePush: (() => void) | undefined;

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // Padding gives every byte two digits (5 becomes "05"), so a token is "web-" plus 32 hex digits.
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function currentDeviceToken(): string | null {
  return window.localStorage.getItem(DEVICE_KEY);
}

function ensurePushStream(): void {
  const device = currentDeviceToken();
  // Both getToken and onMessage call this, and the call that completes the pair opens the stream.
  // A stream already open is kept, since a second would deliver messages twice.
  if (closePush || !device || messageListeners.size === 0) return;
  closePush = openStream({
    url: `${AppConfig.path}/__push/stream?device=${encodeURIComponent(device)}`,
    onEvent: (e) => {
      if (e.event !== 'message') return;
      try {
        const message = JSON.parse(e.data) as RemoteMessage;
        messageListeners.forEach((l) => l(message));
      } catch {
        // a damaged message is dropped
      }
    },
  });
}

function stopPushStream(): void {
  closePush?.();
  // Must be cleared, or ensurePushStream would take the closed stream for an open one and never
  // start another.
  closePush = undefined;
}

export const messaging: MessagingService = {
  setAutoInitEnabled: async () => undefined,
  requestPermission: async () => true,
  hasPermission: async () => true,
  registerDeviceForRemoteMessages: async () => undefined,
  isDeviceRegisteredForRemoteMessages: () => true,
  getAPNSToken: async () => null,
  async getToken() {
    let token = currentDeviceToken();
    if (!token) {
      token = randomToken();
      window.localStorage.setItem(DEVICE_KEY, token);
    }
    ensurePushStream();
    return token;
  },
  async deleteToken() {
    // Message listeners stay registered, so the next getToken creates a new token and reopens the
    // stream for them.
    stopPushStream();
    window.localStorage.removeItem(DEVICE_KEY);
  },
  onTokenRefresh: () => () => undefined,
  onMessage(listener) {
    messageListeners.add(listener);
    ensurePushStream();
    return () => {
      messageListeners.delete(listener);
      // The shared stream closes with its last listener; the stored token stays for the next one.
      if (messageListeners.size === 0) stopPushStream();
    };
  },
  setBackgroundMessageHandler: () => undefined,
  onNotificationOpenedApp(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
  getInitialNotification: async () => null,
};
