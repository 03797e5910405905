/*
 * Hands out the phone's cache folder as a plain path and puts the scheme back when writing a file.
 */
import { File, Paths } from 'expo-file-system';
import type { FileCache } from './fileCache.types';

export type { FileCache } from './fileCache.types';

const SCHEME = 'file://';

export const fileCache: FileCache = {
  directory() {
    const uri = Paths.cache.uri;
    const path = uri.startsWith(SCHEME) ? uri.slice(SCHEME.length) : uri;
    return path.endsWith('/') ? path : `${path}/`;
  },
  async writeBase64(path, data) {
    const file = new File(SCHEME + path);
    // Without `overwrite`, creating a file that already exists throws; `intermediates` makes
    // missing parent folders.
    file.create({ overwrite: true, intermediates: true });
    file.write(data, { encoding: 'base64' });
  },
};

export default fileCache;
