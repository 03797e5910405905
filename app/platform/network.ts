import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// Network state with a reachability probe. One implementation serves phones and the browser:
// there the connected flag follows the browser's online state and the probe is a fetch.

export interface NetworkState {
  /** A network is attached; null while not yet known. */
  isConnected: boolean | null;
  /** The probe reached the internet; null or undefined while not yet known. */
  isInternetReachable: boolean | null | undefined;
}

export interface ReachabilitySettings {
  probeUrl: string;
  /** Probe statuses that count as reachable. */
  reachableStatuses: readonly number[];
  probeTimeoutMs: number;
  /** Time between probes while the internet is not reachable. */
  unreachableIntervalMs: number;
  /** Time between probes while it is reachable. */
  reachableIntervalMs: number;
}

export interface NetworkService {
  /** Sets the probe; listeners stay registered. */
  configure(settings: ReachabilitySettings): void;
  fetch(): Promise<NetworkState>;
  /** Probes again now; listeners hear the outcome when it changed. */
  refresh(): Promise<NetworkState>;
  /** Hears the current state soon after registering, then every change; returns the removal. */
  onChange(listener: (state: NetworkState) => void): () => void;
}

function toState(s: NetInfoState): NetworkState {
  return { isConnected: s.isConnected, isInternetReachable: s.isInternetReachable };
}

// The library drops its listeners when it is configured again, so the app's listeners are
// kept here behind one library subscription that is renewed after each configuration.
const listeners = new Set<(state: NetworkState) => void>();
let subscription: (() => void) | undefined;

function subscribe(): void {
  subscription?.();
  subscription = NetInfo.addEventListener((s) => {
    const state = toState(s);
    listeners.forEach((l) => l(state));
  });
}

// Browsers with the network-information interface report only its changes to the library;
// going offline or online is heard here too, so the connected flag follows the browser's.
const win = typeof window !== 'undefined' ? (window as unknown as Partial<Window>) : undefined;
if (win && typeof win.addEventListener === 'function' && typeof navigator !== 'undefined' && 'onLine' in navigator) {
  const again = () => {
    NetInfo.refresh().catch(() => undefined);
  };
  win.addEventListener('online', again);
  win.addEventListener('offline', again);
}

export const network: NetworkService = {
  configure(settings) {
    NetInfo.configure({
      reachabilityUrl: settings.probeUrl,
      reachabilityTest: async (response) => settings.reachableStatuses.includes(response.status),
      reachabilityRequestTimeout: settings.probeTimeoutMs,
      reachabilityShortTimeout: settings.unreachableIntervalMs,
      reachabilityLongTimeout: settings.reachableIntervalMs,
      // Our own probe address, not the system's own check.
      useNativeReachability: false,
    });
    if (listeners.size > 0) subscribe();
  },
  fetch: async () => toState(await NetInfo.fetch()),
  refresh: async () => toState(await NetInfo.refresh()),
  onChange(listener) {
    listeners.add(listener);
    if (!subscription) subscribe();
    else NetInfo.fetch().then((s) => listeners.has(listener) && listener(toState(s)), () => undefined);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) {
        subscription?.();
        subscription = undefined;
      }
    };
  },
};

export default network;
