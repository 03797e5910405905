import { onReset } from './registry';
import type { NetworkService, NetworkState, ReachabilitySettings } from '../../app/platform/network.types';

/** The device's network as the test states it, and what the app asked of it. */
export const networkState = {
  current: { isConnected: true, isInternetReachable: true } as NetworkState,
  settings: undefined as ReachabilitySettings | undefined,
  refreshes: 0,
  fetches: 0,
};

const listeners = new Set<(state: NetworkState) => void>();

onReset(() => {
  networkState.current = { isConnected: true, isInternetReachable: true };
  networkState.settings = undefined;
  networkState.refreshes = 0;
  networkState.fetches = 0;
  listeners.clear();
});

export const network: NetworkService = {
  configure(settings) {
    networkState.settings = settings;
  },
  async fetch() {
    networkState.fetches += 1;
    return { ...networkState.current };
  },
  async refresh() {
    networkState.refreshes += 1;
    return { ...networkState.current };
  },
  onChange(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Changes the network and reports it to every listener (a report is sent even when equal). */
export function setNetwork(state: Partial<NetworkState>): void {
  networkState.current = { ...networkState.current, ...state };
  const snapshot = { ...networkState.current };
  listeners.forEach((l) => l(snapshot));
}

export function networkListenerCount(): number {
  return listeners.size;
}

export default network;
