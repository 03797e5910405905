/*
 * Checks, over a mocked network library, that a listener added before a configuration still hears
 * changes after it, that the settings reach the library under its own names, and that removing the
 * last listener ends the subscription. The mock keeps live handlers in an array, so its length is
 * the number of open subscriptions.
 */
import NetInfo from '@react-native-community/netinfo';
import { network } from './network';

// The library forgets its listeners when configured; the module must keep the app's.
describe('network module over the network library', () => {
  const handlers: ((s: unknown) => void)[] = [];
  beforeEach(() => {
    handlers.length = 0;
    (NetInfo.addEventListener as jest.Mock).mockImplementation((h: (s: unknown) => void) => {
      handlers.push(h);
      return () => handlers.splice(handlers.indexOf(h), 1);
    });
  });

  it('keeps listeners across a configuration and maps the probe settings', async () => {
    const heard: unknown[] = [];
    const remove = network.onChange((s) => heard.push(s));
    network.configure({
      probeUrl: 'http://127.0.0.1:9/generate_204',
      reachableStatuses: [204, 200],
      probeTimeoutMs: 3000,
      unreachableIntervalMs: 3000,
      reachableIntervalMs: 10000,
    });
    const config = (NetInfo.configure as jest.Mock).mock.calls[0][0];
    expect(config).toMatchObject({
      reachabilityUrl: 'http://127.0.0.1:9/generate_204',
      reachabilityRequestTimeout: 3000,
      reachabilityShortTimeout: 3000,
      reachabilityLongTimeout: 10000,
      useNativeReachability: false,
    });
    await expect(config.reachabilityTest({ status: 204 })).resolves.toBe(true);
    await expect(config.reachabilityTest({ status: 200 })).resolves.toBe(true);
    await expect(config.reachabilityTest({ status: 503 })).resolves.toBe(false);

    // onChange subscribed once, then configure dropped that handler and subscribed anew, which
    // leaves one; with two, a change would be heard twice.
    expect(handlers).toHaveLength(1);
    handlers[0]({ isConnected: false, isInternetReachable: false, type: 'none' });
    // The library's extra `type` field does not reach the app's listeners.
    expect(heard).toEqual([{ isConnected: false, isInternetReachable: false }]);
    remove();
    expect(handlers).toHaveLength(0);
  });
});
