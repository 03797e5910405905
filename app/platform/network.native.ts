// Network state with a reachability probe over the network library (the browser's side adds
// its online and offline events, see network.web.ts).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkService, NetworkState } from './network.types';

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
