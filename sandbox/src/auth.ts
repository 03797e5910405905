/** Bearer sessions: opaque random tokens mapped to a user id with an expiry. */
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

interface Session {
  userId: number;
  expiresAt: number;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 3600;

/** The token of "Authorization: bearer <token>" (scheme case-insensitive), or null. */
export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string') return null;
  const m = /^bearer[ \t]+(\S+)[ \t]*$/i.exec(value);
  return m?.[1] ?? null;
}

export class Sessions {
  readonly #sessions = new Map<string, Session>();

  /** A new random opaque token for the user, valid for `ttlSeconds`. */
  issueToken(userId: number, ttlSeconds: number = DEFAULT_TOKEN_TTL_SECONDS): string {
    const token = randomBytes(32).toString('base64url');
    this.#sessions.set(token, { userId, expiresAt: Date.now() + ttlSeconds * 1000 });
    return token;
  }

  /** The user id of a valid token, or null when unknown or expired. */
  userFromToken(token: string | null): number | null {
    if (token === null) return null;
    const s = this.#sessions.get(token);
    if (!s) return null;
    if (s.expiresAt <= Date.now()) {
      this.#sessions.delete(token);
      return null;
    }
    return s.userId;
  }

  /** The user id of the request's bearer token, or null. */
  userFromRequest(req: { headers: IncomingHttpHeaders }): number | null {
    return this.userFromToken(bearerToken(req.headers));
  }

  revoke(token: string): void {
    this.#sessions.delete(token);
  }

  /** Expires every token (they answer 401 from now on); returns how many there were. */
  expireAll(): number {
    const n = this.#sessions.size;
    this.#sessions.clear();
    return n;
  }

  clear(): void {
    this.#sessions.clear();
  }
}
