/**
 * The card processor's device-fingerprint service, played for the app:
 *   GET /fp/tags.js?org_id=...&session_id=...   records the ids, answers a short script
 *   GET /__dev/fingerprint                      the mode and the ids seen
 *   POST /__dev/fingerprint {mode}              ok (200), noContent (204), error500, noReply
 * A card registration names its `IdSession`; `takeFingerprintSession` accepts it once, when the
 * stand-in saw "session_id" = merchant id + `IdSession` for the expected organisation recently.
 */
import type { FastifyInstance } from 'fastify';
import { fail } from './envelope.js';
import { asRecord, plainRoute } from './route.js';
import { DEV_INPUT, NO_INPUT } from './schema.js';

export const FINGERPRINT_MODES = ['ok', 'noContent', 'error500', 'noReply'] as const;
export type FingerprintMode = (typeof FINGERPRINT_MODES)[number];

/** The development ids the app's sandbox build sends (no real organisation or merchant). */
export const FINGERPRINT_ORG_ID = process.env.SANDBOX_CYBERSOURCE_ORG_ID ?? 'kalumbera-sandbox';
export const FINGERPRINT_MERCHANT_ID = process.env.SANDBOX_CYBERSOURCE_MERCHANT_ID ?? 'kalumbera_sb01';

/** How long a reported session may wait for its card registration. */
export const SESSION_WINDOW_MS = 10 * 60 * 1000;
const MAX_SEEN = 500;

export interface SeenTag {
  org_id: string;
  session_id: string;
  at: number;
  used: boolean;
}

interface StandIn {
  mode: FingerprintMode;
  seen: SeenTag[];
}

const standIns = new WeakMap<FastifyInstance, StandIn>();

function standIn(app: FastifyInstance): StandIn {
  let s = standIns.get(app);
  if (!s) {
    const fresh: StandIn = { mode: 'ok', seen: [] };
    standIns.set(app, fresh);
    app.sandbox.onReset(() => {
      fresh.mode = 'ok';
      fresh.seen = [];
    });
    s = fresh;
  }
  return s;
}

/** True once for an `IdSession` whose tag request the stand-in answered in the last minutes. */
export function takeFingerprintSession(app: FastifyInstance, idSession: string, now = Date.now()): boolean {
  const session = `${FINGERPRINT_MERCHANT_ID}${idSession}`;
  const tag = standIn(app).seen.find(
    (t) => !t.used && t.session_id === session && t.org_id === FINGERPRINT_ORG_ID && now - t.at <= SESSION_WINDOW_MS,
  );
  if (!tag) return false;
  tag.used = true;
  return true;
}

const TAGS_SCRIPT = '/* Kalumbera sandbox: device fingerprint recorded */\n';
const text = (v: unknown) => (typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : '');

export function registerFingerprintRoutes(app: FastifyInstance): void {
  const s = standIn(app);

  plainRoute(app, 'GET', '/fp/tags.js', NO_INPUT, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const orgId = text(q.org_id);
    const sessionId = text(q.session_id);
    if (orgId === '' || sessionId === '' || orgId.length > 100 || sessionId.length > 200) {
      return reply.code(400).type('application/javascript').send('/* org_id y session_id son obligatorios */\n');
    }
    if (s.mode === 'noReply') {
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    s.seen.push({ org_id: orgId, session_id: sessionId, at: Date.now(), used: false });
    if (s.seen.length > MAX_SEEN) s.seen.splice(0, s.seen.length - MAX_SEEN);
    reply.header('cache-control', 'no-store');
    if (s.mode === 'noContent') return reply.code(204).send();
    if (s.mode === 'error500') return reply.code(500).type('application/javascript').send('/* error */\n');
    return reply.code(200).type('application/javascript').send(TAGS_SCRIPT);
  });

  plainRoute(app, 'GET', '/__dev/fingerprint', NO_INPUT, async () => ({
    mode: s.mode,
    vistos: s.seen.map(({ org_id, session_id, used }) => ({ org_id, session_id, usado: used })),
  }));

  plainRoute(app, 'POST', '/__dev/fingerprint', DEV_INPUT, async (req, reply) => {
    const mode = asRecord(req.body).mode;
    if (!FINGERPRINT_MODES.includes(mode as FingerprintMode)) {
      return reply
        .code(400)
        .send(fail('Solicitud inválida.', 400, { mensajeTecnico: `mode must be one of ${FINGERPRINT_MODES.join(', ')}` }));
    }
    s.mode = mode as FingerprintMode;
    return { mode: s.mode };
  });
}
