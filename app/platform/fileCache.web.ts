import type { FileCache } from './fileCache.types';
import { WEB_CACHE_DIRECTORY, writeBase64File } from './webFileStore';

export type { FileCache } from './fileCache.types';

// The browser has no app folder: files live in memory for the session (see webFileStore).
export const fileCache: FileCache = {
  directory: () => WEB_CACHE_DIRECTORY,
  async writeBase64(path, data) {
    writeBase64File(path, data);
  },
};

export default fileCache;
