// Keeps the signed-in customer's push token on the server, retrying with back-off and jitter.
// The engine is plain TypeScript with its services handed in; useFcmTokenSync binds it to the
// store and the platform.
import type { NetworkState } from '@/platform/network.types';

export interface RetryOptions {
  maxRetries: number;
  baseDelayMs: number;
  maxDelayMs: number;
  jitter: number;
}

export const DEFAULT_RETRY: RetryOptions = { maxRetries: 8, baseDelayMs: 1500, maxDelayMs: 60000, jitter: 0.3 };
export const MIN_DELAY_MS = 250;
export const APNS_CHECKS = 10;
export const APNS_WAIT_MS = 300;

export const LOG = {
  noInternet: 'FCM token sync: sin internet alcanzable, esperando…',
  apnsWaiting: 'iOS: APNs token aún no disponible, reintentando…',
  transient: 'FCM getToken: error transitorio (offline/servicio)',
  apnsNotReady: 'FCM getToken: APNs aún no listo (iOS). Reintentando…',
  unexpected: 'FCM getToken: error no esperado',
  retrying: 'FCM token sync: reintentando…',
  gaveUp: 'FCM token sync: alcanzó maxRetries, se detiene.',
  saveFailed: 'No se pudo actualizar TokenFirebase en backend.',
} as const;

/**
 * Delay before the retry that follows `attempt` earlier retries: the cap applies before the
 * jitter, so a delay may exceed `maxDelayMs`; `u` is drawn from [-1, 1).
 */
export function retryDelay(attempt: number, retry: RetryOptions, u: number): number {
  const capped = Math.min(retry.baseDelayMs * 2 ** attempt, retry.maxDelayMs);
  return Math.max(MIN_DELAY_MS, Math.floor(capped * (1 + retry.jitter * u)));
}

export type TokenErrorClass = 'transient' | 'apns' | 'unexpected';

export function classifyTokenError(error: unknown): TokenErrorClass {
  const text = error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
  const lower = text.toLowerCase();
  if (
    lower.includes('internet connection appears to be offline') ||
    lower.includes('offline') ||
    lower.includes('not connected to internet') ||
    text.includes('SERVICE_NOT_AVAILABLE')
  ) {
    return 'transient';
  }
  if (lower.includes('no apns token specified') || lower.includes('apns token')) return 'apns';
  return 'unexpected';
}

/** The user record as far as the sync reads it. */
export interface SyncUser {
  TokenFirebase?: string | null;
  [field: string]: unknown;
}

export interface TokenSyncDeps {
  network: { fetch(): Promise<NetworkState>; onChange(listener: (s: NetworkState) => void): () => void };
  messaging: {
    getToken(): Promise<string>;
    registerDeviceForRemoteMessages(): Promise<void>;
    getAPNSToken(): Promise<string | null>;
  };
  isIOS: boolean;
  /** Sends the whole record (not awaited by the sync); the reply, or nothing, goes to `done`. */
  save(record: Record<string, unknown>, done: (reply: { ConError?: boolean } | undefined) => void): void;
  /** The record as PUT takes it, with the new token. */
  body(user: SyncUser, token: string): Record<string, unknown>;
  /** Sets `TokenFirebase` in the store's user record. */
  storeToken(token: string): void;
  random: () => number;
  onLog?: (message: string, detail?: unknown) => void;
  silenceServiceNotAvailable: boolean;
  retry: RetryOptions;
}

export interface TokenSyncRun {
  stop(): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Starts one run for a user record; the caller stops it when the record or the switch changes. */
export function startTokenSync(user: SyncUser | null | undefined, enabled: boolean, deps: TokenSyncDeps): TokenSyncRun {
  let stopped = false;
  let attempts = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const log = (message: string, detail?: unknown) => deps.onLog?.(message, detail);

  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const schedule = (reason: unknown) => {
    if (stopped) return;
    if (attempts >= deps.retry.maxRetries) {
      log(LOG.gaveUp, { reason, maxRetries: deps.retry.maxRetries });
      return;
    }
    const delay = retryDelay(attempts, deps.retry, deps.random() * 2 - 1);
    attempts += 1;
    log(LOG.retrying, { delay, reason, attempt: attempts });
    clearTimer();
    timer = setTimeout(() => {
      timer = undefined;
      void attempt();
    }, delay);
  };

  const apnsReady = async (): Promise<boolean> => {
    if (!deps.isIOS) return true;
    await deps.messaging.registerDeviceForRemoteMessages();
    for (let i = 0; i < APNS_CHECKS; i += 1) {
      if (await deps.messaging.getAPNSToken()) return true;
      log(LOG.apnsWaiting, { i });
      await wait(APNS_WAIT_MS);
    }
    return false;
  };

  // Two attempts close together (start and the first network report) send one save, not two.
  let saving: string | undefined;
  let saved: string | undefined;
  const send = (record: SyncUser, token: string) => {
    if (!token || record.TokenFirebase === token || saving === token || saved === token) return;
    saving = token;
    deps.save(deps.body(record, token), (reply) => {
      saving = undefined;
      if (!reply || reply.ConError !== true) {
        saved = token;
        deps.storeToken(token);
      } else log(LOG.saveFailed, reply);
    });
  };

  const attempt = async (): Promise<void> => {
    if (!enabled || stopped || !user) return;
    const state = await deps.network.fetch();
    if (state.isConnected !== true || state.isInternetReachable === false) {
      log(LOG.noInternet, state);
      schedule('NO_INTERNET');
      return;
    }
    try {
      if (!(await apnsReady())) {
        schedule('APNS_NOT_READY');
        return;
      }
      const token = await deps.messaging.getToken();
      attempts = 0;
      // A run stopped meanwhile (sign-out, new record) must not save for the record it began with.
      if (stopped) return;
      send(user, token);
    } catch (error) {
      const kind = classifyTokenError(error);
      if (kind === 'transient') {
        if (!deps.silenceServiceNotAvailable) log(LOG.transient, error);
      } else if (kind === 'apns') log(LOG.apnsNotReady, error);
      else log(LOG.unexpected, error);
      schedule(error);
    }
  };

  let removeListener: (() => void) | undefined;
  if (enabled && user) {
    void attempt();
    removeListener = deps.network.onChange((s) => {
      if (s.isConnected !== true || stopped || !enabled || !user) return;
      clearTimer();
      void attempt();
    });
  } else {
    stopped = true;
  }

  return {
    stop() {
      stopped = true;
      clearTimer();
      attempts = 0;
      removeListener?.();
      removeListener = undefined;
    },
  };
}
