/*
 * Keeps string pairs in a Map that tests can fill or read directly; two switches make reads and
 * writes reject, while removeItem and clear work whatever the switches say.
 */
import { onReset, switches } from './registry';

export const storageData = new Map<string, string>();
onReset(() => storageData.clear());

export const storage = {
  async getItem(key: string) {
    if (switches.storageReadFails) throw new Error('lectura fallida');
    return storageData.has(key) ? (storageData.get(key) as string) : null;
  },
  async setItem(key: string, value: string) {
    if (switches.storageWriteFails) throw new Error('escritura fallida');
    storageData.set(key, value);
  },
  async removeItem(key: string) {
    storageData.delete(key);
  },
  async clear() {
    storageData.clear();
  },
};

export default storage;
