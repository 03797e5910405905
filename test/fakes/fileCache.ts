import { onReset } from './registry';

/** The cache folder's files (path → Base64 data); `writeFails` makes every write fail. */
export const fileCacheState = {
  directory: '/data/user/0/bo.kalumbera.app/cache/',
  files: new Map<string, string>(),
  writeFails: false,
};

onReset(() => {
  fileCacheState.files.clear();
  fileCacheState.writeFails = false;
});

export const fileCache = {
  directory: () => fileCacheState.directory,
  async writeBase64(path: string, data: string) {
    if (fileCacheState.writeFails) throw new Error('no hay espacio en el dispositivo');
    fileCacheState.files.set(path, data);
  },
};

export default fileCache;
