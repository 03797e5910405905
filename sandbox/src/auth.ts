/**
 * Bearer sessions: opaque random tokens mapped to a user id, the device they were issued to and
 * an expiry. An expired token no longer opens the API but stays known for a while, so the device
 * it was issued to can renew it.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

interface Session {
  userId: number;
  expiresAt: number;
  issuedAt: number;
  /** The device (its cookie) the token was issued to; null for tokens made by tests. */
  device: string | null;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 3600;
/** How long after its issue a token may still be renewed. */
export const RENEWABLE_FOR_MS = 30 * 24 * 3600 * 1000;

export interface RenewableSession {
  userId: number;
  device: string | null;
}

/** The token of "Authorization: bearer <token>" (scheme case-insensitive), or null. */
export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string') return null;
  const m = /^bearer[ \t]+(\S+)[ \t]*$/i.exec(value);
  return m?.[1] ?? null;
}

export class Sessions {
  readonly #sessions = new Map<string, Session>();

  /** A new random opaque token for the user, valid for `ttlSeconds`, issued to `device`. */
  issueToken(userId: number, ttlSeconds: number = DEFAULT_TOKEN_TTL_SECONDS, device: string | null = null): string {
    const now = Date.now();
    for (const [token, s] of this.#sessions) if (s.issuedAt + RENEWABLE_FOR_MS <= now) this.#sessions.delete(token);
    const token = randomBytes(32).toString('base64url');
    this.#sessions.set(token, { userId, expiresAt: now + ttlSeconds * 1000, issuedAt: now, device });
    return token;
  }

  /** The user id of a valid token, or null when unknown or expired. */
  userFromToken(token: string | null): number | null {
    if (token === null) return null;
    const s = this.#sessions.get(token);
    if (!s || s.expiresAt <= Date.now()) return null;
    return s.userId;
  }

  /** The user and device of a token this server issued and that may still be renewed. */
  renewable(token: string | null): RenewableSession | null {
    if (token === null) return null;
    const s = this.#sessions.get(token);
    if (!s || s.issuedAt + RENEWABLE_FOR_MS <= Date.now()) return null;
    return { userId: s.userId, device: s.device };
  }

  /** The user id of the request's bearer token, or null. */
  userFromRequest(req: { headers: IncomingHttpHeaders }): number | null {
    return this.userFromToken(bearerToken(req.headers));
  }

  revoke(token: string): void {
    this.#sessions.delete(token);
  }

  /** Expires every token (they answer 401 from now on, and may be renewed); returns how many were valid. */
  expireAll(): number {
    const now = Date.now();
    let n = 0;
    for (const s of this.#sessions.values()) {
      if (s.expiresAt > now) n++;
      s.expiresAt = now;
    }
    return n;
  }

  clear(): void {
    this.#sessions.clear();
  }
}
