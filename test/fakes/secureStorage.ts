/*
 * Holds the secure store in a Map that tests can fill or inspect through `secureData`;
 * `secureStorageFails` makes reads and writes throw.
 */
import { onReset, switches } from './registry';

export const secureData = new Map<string, string>();
onReset(() => secureData.clear());

export const secureStorage = {
  async getItem(key: string) {
    if (switches.secureStorageFails) throw new Error('almacén seguro no disponible');
    // `has` separates a stored empty string, returned as is, from a missing key, returned as null.
    return secureData.has(key) ? (secureData.get(key) as string) : null;
  },
  async setItem(key: string, value: string) {
    if (switches.secureStorageFails) throw new Error('almacén seguro no disponible');
    secureData.set(key, value);
  },
  async removeItem(key: string) {
    secureData.delete(key);
  },
};

export default secureStorage;
