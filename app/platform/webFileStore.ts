// The browser build's file cache: pictures written by the app live in memory for the session,
// under "file://" addresses like a phone's cache folder, so the code reader can open them.

export const WEB_CACHE_DIRECTORY = '/kalumbera-cache/';

const files = new Map<string, Blob>();

function pathOf(uriOrPath: string): string {
  return uriOrPath.startsWith('file://') ? uriOrPath.slice('file://'.length) : uriOrPath;
}

function bytesOfBase64(data: string): Uint8Array<ArrayBuffer> {
  const text = atob(data.replace(/\s+/g, ''));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function typeOf(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  return 'application/octet-stream';
}

/** Stores Base64 data at a path; bad Base64 fails and stores nothing. */
export function writeBase64File(path: string, data: string): void {
  const key = pathOf(path);
  files.set(key, new Blob([bytesOfBase64(data)], { type: typeOf(key) }));
}

/** The stored file of a "file://" address or path, or undefined. */
export function readStoredFile(uriOrPath: string): Blob | undefined {
  return files.get(pathOf(uriOrPath));
}
