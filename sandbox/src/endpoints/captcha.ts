/**
 * Captcha: the app's own endpoints (GET `configparametro/config-inicial` with the captcha
 * settings, POST `captcha` to check a token) and the stand-in for the reCAPTCHA provider that
 * the browser build talks to:
 *   GET  /__captcha/token?v=3|2   a token for the score check (3) or the challenge (2)
 *   GET  /__captcha/challenge     the visible challenge page with its "No soy un robot" check
 *   POST /__dev/captcha { mode }  'pass' (default), 'visual' (the score check is judged too low,
 *                                 so the server demands the challenge), 'fail' (the provider fails)
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope.js';
import { asRecord, plainRoute, queryText, route } from '../route.js';
import { NO_INPUT, obj, oneOf, text } from '../schema.js';
import { captchaTokens, LOW_SCORE_CAPTCHA, takeCaptchaToken } from '../captchaTokens.js';

export type CaptchaMode = 'pass' | 'visual' | 'fail';
export const CAPTCHA_MODES: readonly CaptchaMode[] = ['pass', 'visual', 'fail'];

export const SITE_KEY_V3 = 'sandbox-captcha-v3';
export const SITE_KEY_V2 = 'sandbox-captcha-v2';
/** Seconds a challenge stays solved before the page reports it expired. */
export const CHALLENGE_TTL_S = 120;

export const MSG_CAPTCHA_INVALIDO = 'El captcha no es válido o ya expiró.';

function challengePage(): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Verificación</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#42424F}
label{display:flex;align-items:center;gap:12px;min-height:56px;border:1px solid #d3d3d3;border-radius:4px;padding:0 12px;background:#f9f9f9;font-size:16px}
input{width:28px;height:28px}small{display:block;margin-top:8px;color:#888}</style></head>
<body data-ttl-ms="${CHALLENGE_TTL_S * 1000}"><label><input type="checkbox" id="robot" aria-label="No soy un robot"> No soy un robot</label>
<small>Verificación del entorno local</small>
<script src="/__captcha/challenge.js"></script></body></html>`;
}

// The page's script is its own file, so the page runs under the sandbox's script policy.
const CHALLENGE_SCRIPT = `(() => {
const send = (m) => parent.postMessage(Object.assign({ kind: 'kalumbera-captcha' }, m), location.origin);
const box = document.getElementById('robot');
const ttl = Number(document.body.dataset.ttlMs);
let expiry;
box.addEventListener('change', async () => {
  clearTimeout(expiry);
  if (!box.checked) return;
  box.disabled = true;
  try {
    const r = await fetch('/__captcha/token?v=2');
    const body = await r.json();
    if (!r.ok || typeof body.token !== 'string') throw new Error('captcha');
    send({ event: 'verify', token: body.token });
    expiry = setTimeout(() => { box.checked = false; box.disabled = false; send({ event: 'expired' }); }, ttl);
  } catch (e) {
    box.checked = false;
    box.disabled = false;
    send({ event: 'error' });
  }
});
})();
`;

export function register(app: FastifyInstance): void {
  let mode: CaptchaMode = 'pass';
  const issued = captchaTokens(app);
  app.sandbox.onReset(() => {
    mode = 'pass';
  });

  const issue = (version: 2 | 3): string => {
    const token = `sandbox-v${version}-${randomBytes(12).toString('hex')}`;
    issued.set(token, version);
    return token;
  };

  app.get('/__captcha/token', { schema: { querystring: obj({ v: oneOf('2', '3') }, { extra: text(1000) }) } }, async (req, reply) => {
    const v = queryText((req.query as Record<string, string | string[] | undefined>).v);
    if (v !== '2' && v !== '3') return reply.code(400).send({ error: 'v must be 2 or 3' });
    if (mode === 'fail') return reply.code(503).send({ error: 'captcha-unavailable' });
    // A low score: the app's code request answers with the demand for the challenge.
    if (v === '3' && mode === 'visual') return { token: LOW_SCORE_CAPTCHA };
    return { token: issue(v === '2' ? 2 : 3) };
  });

  plainRoute(app, 'GET', '/__captcha/challenge', NO_INPUT, async (_req, reply) => reply.type('text/html; charset=utf-8').send(challengePage()));
  plainRoute(app, 'GET', '/__captcha/challenge.js', NO_INPUT, async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(CHALLENGE_SCRIPT));

  app.post('/__dev/captcha', { schema: { body: obj({ mode: text(16) }, { required: ['mode'] }) } }, async (req, reply) => {
    const wanted = asRecord(req.body).mode;
    if (typeof wanted !== 'string' || !CAPTCHA_MODES.includes(wanted as CaptchaMode)) {
      return reply.code(400).send(fail('Solicitud inválida.', 400, { mensajeTecnico: `mode must be one of ${CAPTCHA_MODES.join(', ')}` }));
    }
    mode = wanted as CaptchaMode;
    return { mode };
  });

  route(app, {
    method: 'GET', path: 'configparametro/config-inicial', public: true, auth: 'optional',
    schema: NO_INPUT,
    handler: ({ req }) =>
      ok({
        CaptchaBaseUrl: `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`,
        CaptchaSiteKeyV3: SITE_KEY_V3,
        CaptchaSiteKeyV2: SITE_KEY_V2,
      }),
  });

  route(app, {
    method: 'POST', path: 'captcha', auth: 'optional',
    schema: { body: obj({ token: text(4096), CaptchaVersion: oneOf(2, 3) }) },
    invalid: { token: MSG_CAPTCHA_INVALIDO, CaptchaVersion: MSG_CAPTCHA_INVALIDO },
    handler: ({ body }) => {
      const b = asRecord(body);
      const token = typeof b.token === 'string' ? b.token : '';
      const version = b.CaptchaVersion;
      if (typeof version !== 'number' || !takeCaptchaToken(app, token, version)) return fail(MSG_CAPTCHA_INVALIDO);
      return ok({ valido: true, CaptchaVersion: version });
    },
  });
}
