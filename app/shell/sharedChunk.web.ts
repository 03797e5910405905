// Expo's web export puts the modules that two lazily loaded screens share into one chunk and
// loads it with the first page. The web build (scripts/build-web.mjs) takes it off the page and
// names it in a meta tag instead, so that it arrives with the first lazily loaded screen and the
// first load holds only what the splash and the pre-login screen use.

export const SHARED_CHUNK_META = 'kalumbera-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`No se pudo cargar ${src}`));
    };
    document.head.appendChild(script);
  });
}

/** Every chunk load (an import()) also waits for the shared chunk, fetched once, in parallel. */
export function deferSharedChunk(): void {
  if (typeof document === 'undefined') return;
  const src = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  const global = globalThis as unknown as Record<string, unknown>;
  const key = `${(global.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const original = global[key] as LoadBundle | undefined;
  if (!src || typeof original !== 'function') return;
  let shared: Promise<void> | undefined;
  // A failed load is forgotten, so that a retry asks again.
  const loadShared = () =>
    (shared ??= loadScript(src).catch((error: unknown) => {
      shared = undefined;
      throw error;
    }));
  const withShared: LoadBundle = (path) => Promise.all([loadShared(), original(path)]).then(() => undefined);
  global[key] = withShared;
}
