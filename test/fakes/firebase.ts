/*
 * Keeps the Firebase services in memory so a test can play the server. The app registers listeners
 * and handlers through the exported services; the test drives them with `setDbValue`,
 * `deliverMessage`, `openNotification` and `runBackgroundMessage`, and reads the outcome in
 * `firebaseState`. Listeners live in module-level sets shared by every ref, so a reset has to
 * clear them as well as the visible state.
 */
import { onReset, switches } from './registry';
import type { DataSnapshot, RemoteMessage } from '@/platform/firebase.types';

// In-memory realtime database, analytics log, push and anonymous auth.
export const firebaseState = {
  signedIn: false,
  db: {} as Record<string, unknown>,
  events: [] as { name: string; params?: Record<string, unknown> }[],
  token: 'fake-device-token',
  tokenDeleted: 0,
  /** Paths whose value listeners are refused (the listener's error callback runs instead). */
  refusedPaths: [] as string[],
  /** How keep-synced answers: at once, held until `releaseKeepSynced`, or failing. */
  keepSynced: 'ok' as 'ok' | 'hold' | 'fail',
  keepSyncedPaths: [] as string[],
};

/**
 * Resolve functions of the `keepSynced` promises made in 'hold' mode, waiting for
 * `releaseKeepSynced`.
 */
let heldSyncs: (() => void)[] = [];

/** Lets every held keep-synced request finish. */
export async function releaseKeepSynced(): Promise<void> {
  const held = heldSyncs;
  // The list is detached before releasing, so a sync requested later waits for the next release.
  heldSyncs = [];
  held.forEach((release) => release());
  // Yields one microtask turn, so code awaiting a released promise directly gets to run before the
  // caller goes on; longer promise chains may need further waiting.
  await Promise.resolve();
}

type Listener = { path: string; cb: (s: DataSnapshot) => void };
const dbListeners = new Set<Listener>();
const messageListeners = new Set<(m: RemoteMessage) => void>();
const openedListeners = new Set<(m: RemoteMessage) => void>();
let backgroundHandler: ((m: RemoteMessage) => Promise<void>) | undefined;
let initialNotification: RemoteMessage | null = null;

onReset(() => {
  firebaseState.signedIn = false;
  firebaseState.db = {};
  firebaseState.events = [];
  firebaseState.token = 'fake-device-token';
  firebaseState.tokenDeleted = 0;
  firebaseState.refusedPaths = [];
  firebaseState.keepSynced = 'ok';
  firebaseState.keepSyncedPaths = [];
  // Held syncs are dropped, not resolved: a promise still held at reset stays pending.
  heldSyncs = [];
  dbListeners.clear();
  messageListeners.clear();
  openedListeners.clear();
  backgroundHandler = undefined;
  initialNotification = null;
});

function snapshot(path: string): DataSnapshot {
  // Read when the snapshot is made, so a later `setDbValue` on the path does not alter a snapshot
  // already handed out.
  const value = firebaseState.db[path];
  // The key is the last non-empty segment: 'users/7/' gives '7', and '/' gives null. An unset path
  // reads as null and does not exist, while 0, false and '' do exist.
  return { key: path.split('/').filter(Boolean).pop() ?? null, val: () => value ?? null, exists: () => value != null };
}

export const auth = {
  async signInAnonymously() {
    if (switches.firebaseAuthFails) throw new Error('auth/network-request-failed');
    firebaseState.signedIn = true;
  },
  async signOut() {
    firebaseState.signedIn = false;
  },
  isSignedIn: () => firebaseState.signedIn,
};

function ref(path = '/') {
  // Listeners added through this ref alone, so `off()` leaves those of another ref to the same
  // path in place.
  const own = new Set<Listener>();
  return {
    path,
    on(_e: 'value', cb: (s: DataSnapshot) => void, onError?: (e: Error) => void) {
      if (firebaseState.refusedPaths.includes(path)) {
        // Deferred so that the error arrives after `on` has returned. Nothing was registered,
        // hence the empty unsubscribe function.
        Promise.resolve().then(() => onError?.(new Error('database/permission-denied')));
        return () => undefined;
      }
      // A fresh object per call: the same callback registered twice fires twice, and each
      // unsubscribe removes just its own entry.
      const l = { path, cb };
      dbListeners.add(l);
      own.add(l);
      // The current value is delivered synchronously, before the caller holds the unsubscribe
      // function, and as null when the path is unset.
      cb(snapshot(path));
      return () => {
        dbListeners.delete(l);
        own.delete(l);
      };
    },
    off() {
      own.forEach((l) => dbListeners.delete(l));
      own.clear();
    },
    async once() {
      return snapshot(path);
    },
    keepSynced(): Promise<void> {
      // Noted before the outcome is chosen, so failed and held requests are listed too.
      firebaseState.keepSyncedPaths.push(path);
      if (firebaseState.keepSynced === 'fail') return Promise.reject(new Error('database/unavailable'));
      if (firebaseState.keepSynced === 'hold') return new Promise<void>((resolve) => heldSyncs.push(resolve));
      return Promise.resolve();
    },
  };
}

export const database = { ref };
export const databaseRef = (path?: string) => ref(path ?? '/');

/** Writes a value and tells the listeners of that exact path. */
export function setDbValue(path: string, value: unknown): void {
  // Paths are flat keys, not a tree: writing 'a/b' changes nothing under 'a'. The value is stored
  // before the loop because each snapshot reads it from `db`.
  firebaseState.db[path] = value;
  dbListeners.forEach((l) => {
    if (l.path === path) l.cb(snapshot(path));
  });
}

export function dbListenerCount(path?: string): number {
  return [...dbListeners].filter((l) => path === undefined || l.path === path).length;
}

export const analytics = {
  async logEvent(name: string, params?: Record<string, unknown>) {
    firebaseState.events.push({ name, params });
  },
  async logScreenView(params: Record<string, unknown>) {
    firebaseState.events.push({ name: 'screen_view', params });
  },
};

export const messaging = {
  setAutoInitEnabled: async () => undefined,
  requestPermission: async () => true,
  hasPermission: async () => true,
  registerDeviceForRemoteMessages: async () => undefined,
  isDeviceRegisteredForRemoteMessages: () => true,
  getAPNSToken: async () => 'fake-apns',
  async getToken() {
    if (switches.messagingTokenFails) throw new Error('messaging/unknown');
    return firebaseState.token;
  },
  async deleteToken() {
    // Only counted; `token` is kept, so a later `getToken` returns the same value.
    firebaseState.tokenDeleted += 1;
  },
  onTokenRefresh: () => () => undefined,
  onMessage(l: (m: RemoteMessage) => void) {
    messageListeners.add(l);
    return () => {
      messageListeners.delete(l);
    };
  },
  setBackgroundMessageHandler(h: (m: RemoteMessage) => Promise<void>) {
    // A single slot: the latest handler replaces the earlier one.
    backgroundHandler = h;
  },
  onNotificationOpenedApp(l: (m: RemoteMessage) => void) {
    openedListeners.add(l);
    return () => {
      openedListeners.delete(l);
    };
  },
  getInitialNotification: async () => initialNotification,
};

export function deliverMessage(m: RemoteMessage): void {
  messageListeners.forEach((l) => l(m));
}
export function openNotification(m: RemoteMessage): void {
  openedListeners.forEach((l) => l(m));
}
export function setInitialNotification(m: RemoteMessage | null): void {
  initialNotification = m;
}
/**
 * Hands back the handler's promise so a test can await its work, or undefined when no handler is
 * set.
 */
export function runBackgroundMessage(m: RemoteMessage): Promise<void> | undefined {
  return backgroundHandler?.(m);
}
