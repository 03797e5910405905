import NetInfo from '@react-native-community/netinfo';

// The browser: the same module over the network library (its web side reads the online state
// and probes with fetch), plus the window's offline and online events, since browsers with the
// network-information interface report only that interface's changes to the library.
export { network, default } from './network.native';


if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  const again = () => {
    NetInfo.refresh().catch(() => undefined);
  };
  window.addEventListener('online', again);
  window.addEventListener('offline', again);
}
