/**
 * What the social providers' chooser granted, per browser. The chain's server receives only the
 * provider's bare account id, so the sandbox takes an id as proof only when its own chooser
 * handed that account to the same browser a short while ago, and only once (like its captcha
 * tokens). The browser is known by a cookie the chooser sets.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Provider = 'google' | 'facebook' | 'apple';

export const BROWSER_COOKIE = 'kb_navegador';
/** A grant is good for this long: the customer may still go through phone registration. */
export const GRANT_TTL_MS = 10 * 60 * 1000;

/** `TipoAcceso` of the external-identity calls. */
export const PROVIDER_OF_TIPO: Readonly<Record<number, Provider>> = { 1: 'facebook', 2: 'google', 6: 'apple' };

interface Grant {
  provider: Provider;
  id: string;
  expiresAt: number;
}

/** The value of cookie `name` in a Cookie header, or undefined. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

export function browserOf(req: FastifyRequest): string | undefined {
  const value = cookieValue(req.headers.cookie, BROWSER_COOKIE);
  return value && /^[A-Za-z0-9_-]{16,64}$/.test(value) ? value : undefined;
}

/** The request's browser id, set as a cookie first when it has none. */
export function ensureBrowser(req: FastifyRequest, reply: FastifyReply): string {
  const known = browserOf(req);
  if (known) return known;
  const id = randomBytes(18).toString('base64url');
  reply.header('Set-Cookie', `${BROWSER_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Strict`);
  return id;
}

export class SocialGrants {
  readonly #byBrowser = new Map<string, Grant[]>();

  issue(browser: string, provider: Provider, id: string): void {
    const now = Date.now();
    const live = (this.#byBrowser.get(browser) ?? []).filter((g) => g.expiresAt > now && !(g.provider === provider && g.id === id));
    live.push({ provider, id, expiresAt: now + GRANT_TTL_MS });
    this.#byBrowser.set(browser, live);
  }

  /** True when the browser holds a live grant of that account. */
  has(browser: string | undefined, provider: Provider, id: string): boolean {
    if (browser === undefined) return false;
    const now = Date.now();
    return (this.#byBrowser.get(browser) ?? []).some((g) => g.provider === provider && g.id === id && g.expiresAt > now);
  }

  /** Uses the grant up; true when there was one. */
  take(browser: string | undefined, provider: Provider, id: string): boolean {
    if (!this.has(browser, provider, id)) return false;
    const list = this.#byBrowser.get(browser as string) ?? [];
    this.#byBrowser.set(browser as string, list.filter((g) => !(g.provider === provider && g.id === id)));
    return true;
  }

  clear(): void {
    this.#byBrowser.clear();
  }
}

const registries = new WeakMap<FastifyInstance, SocialGrants>();

/** The server's grants (cleared by the sandbox reset). */
export function socialGrants(app: FastifyInstance): SocialGrants {
  let grants = registries.get(app);
  if (!grants) {
    const own = new SocialGrants();
    registries.set(app, own);
    app.sandbox.onReset(() => own.clear());
    grants = own;
  }
  return grants;
}
