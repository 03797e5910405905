// The feature indexes hand their screen maps to the shell, and screens use other features, so the
// features import one another in circles. Whichever module a bundle reaches first, loading it must
// not read a value of a feature that is still half loaded (the phones' single bundle would crash
// at start-up).
const FEATURES = ['account', 'catalog', 'checkout', 'lists', 'markets', 'orders', 'selfscan'];
const ENTRIES = [...FEATURES.map((f) => `@/features/${f}`), '@/shell/store', '@/shell/navigation/screens'];

describe('loading order', () => {
  test.each(ENTRIES)('%s loads first without reading a half-loaded feature', (entry) => {
    jest.isolateModules(() => {
      expect(() => require(entry)).not.toThrow();
    });
  });
});
