// Network state with a reachability probe.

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
