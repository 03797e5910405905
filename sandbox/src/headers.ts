/**
 * Security headers on every reply: what the pages may load (everything from this origin; the
 * app loads nothing from the internet), who may frame them (this origin: the app frames the
 * terms and the captcha challenge), no type sniffing, no referrer; and `Cache-Control: no-store`
 * on the API and the stand-in services, whose replies carry tokens and customer records.
 */
import type { FastifyInstance } from 'fastify';
import { pathOf } from './log.js';

/** Origins that may frame the sandbox's pages when it serves the Expo dev server's app. */
const DEV_FRAME_ANCESTORS = "'self' http://localhost:* http://127.0.0.1:*";

export function contentSecurityPolicy(frameAncestors = "'self'"): string {
  return [
    "default-src 'self'",
    // The barcode reader's fallback is WebAssembly served from this origin.
    "script-src 'self' 'wasm-unsafe-eval'",
    // react-native-web writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // A picture the customer picks is read through its blob: or data: address in the page.
    "connect-src 'self' blob: data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ');
}

/** Paths whose replies are never stored by a browser or proxy. */
export function isPrivatePath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path.startsWith('/__');
}

export function registerSecurityHeaders(app: FastifyInstance, opts: { cors?: boolean } = {}): void {
  const csp = contentSecurityPolicy(opts.cors ? DEV_FRAME_ANCESTORS : "'self'");
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('Content-Security-Policy', csp);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (!opts.cors) reply.header('X-Frame-Options', 'SAMEORIGIN');
    if (isPrivatePath(pathOf(req.url))) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
