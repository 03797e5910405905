import { AppConfig, PlatformSettings } from '@/core/config';

// The terms page is the server's: only its secure address (or, against the local sandbox,
// the sandbox's own origin) is shown inside the app; every other link opens outside.

const ABSOLUTE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

function originOf(url: string): { scheme: string; origin: string } | null {
  const m = ABSOLUTE.exec(url);
  if (!m || !m[1] || !m[2]) return null;
  const scheme = m[1].toLowerCase();
  return { scheme, origin: `${scheme}://${m[2].toLowerCase()}` };
}

/** The sandbox's origin in development, else none. */
function devOrigin(): string | null {
  return PlatformSettings.sandbox ? (originOf(AppConfig.path)?.origin ?? null) : null;
}

/** An address a page may have inside the app: https, or the sandbox's origin in development. */
export function isTrustedPageUrl(url: string): boolean {
  const o = originOf(url);
  if (!o) return false;
  return o.scheme === 'https' || o.origin === devOrigin();
}

/**
 * The address the web view loads for the terms record's `ContenidoUrl`: a path is taken on the
 * server's own address; anything that is not trusted gives "" (an empty view).
 */
export function termsPageUrl(contenidoUrl: unknown): string {
  if (typeof contenidoUrl !== 'string') return '';
  const text = contenidoUrl.trim();
  if (text === '') return '';
  const full = text.startsWith('/') && !text.startsWith('//') ? `${AppConfig.path}${text}` : text;
  return isTrustedPageUrl(full) ? full : '';
}

/** Navigations of the terms page that stay inside the view: the same trusted origin as the page. */
export function staysInTermsView(url: string, pageUrl: string): boolean {
  if (!pageUrl || !isTrustedPageUrl(url)) return false;
  return originOf(url)?.origin === originOf(pageUrl)?.origin;
}
