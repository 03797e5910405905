/**
 * Captcha tokens the sandbox's stand-in handed out, per server: the app's own endpoints accept
 * only these, once each, for the version they were made for.
 */
import type { FastifyInstance } from 'fastify';

/** What the stand-in hands out when it plays a low score (the server then demands the challenge). */
export const LOW_SCORE_CAPTCHA = 'sandbox-puntaje-bajo';

const registries = new WeakMap<FastifyInstance, Map<string, number>>();

export function captchaTokens(app: FastifyInstance): Map<string, number> {
  let issued = registries.get(app);
  if (!issued) {
    issued = new Map();
    registries.set(app, issued);
    const own = issued;
    app.sandbox.onReset(() => own.clear());
  }
  return issued;
}

/** True when the token was issued for this version; a token is good for one use. */
export function takeCaptchaToken(app: FastifyInstance, token: string, version: number): boolean {
  const issued = captchaTokens(app);
  if (issued.get(token) !== version) return false;
  issued.delete(token);
  return true;
}
