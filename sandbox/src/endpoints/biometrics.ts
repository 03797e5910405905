/**
 * The device check of the browser build: the page plays the phone's biometric prompt, and the
 * sandbox says how the played device is set up.
 *   GET  /__biometrics/state        { mode }
 *   POST /__dev/biometrics { mode } 'biometric' (default: a sensor with a finger or face enrolled),
 *                                   'credential' (no sensor, a PIN, pattern or password),
 *                                   'none' (no lock at all), 'error' (the platform fails)
 */
import type { FastifyInstance } from 'fastify';
import { fail } from '../envelope.js';
import { asRecord, plainRoute } from '../route.js';
import { DEV_INPUT, NO_INPUT } from '../schema.js';

export type BiometricsMode = 'biometric' | 'credential' | 'none' | 'error';
export const BIOMETRICS_MODES: readonly BiometricsMode[] = ['biometric', 'credential', 'none', 'error'];

export function register(app: FastifyInstance): void {
  let mode: BiometricsMode = 'biometric';
  app.sandbox.onReset(() => {
    mode = 'biometric';
  });

  plainRoute(app, 'GET', '/__biometrics/state', NO_INPUT, async (_req, reply) => reply.header('cache-control', 'no-store').send({ mode }));

  plainRoute(app, 'POST', '/__dev/biometrics', DEV_INPUT, async (req, reply) => {
    const wanted = asRecord(req.body).mode;
    if (typeof wanted !== 'string' || !BIOMETRICS_MODES.includes(wanted as BiometricsMode)) {
      return reply
        .code(400)
        .send(fail('Solicitud inválida.', 400, { mensajeTecnico: `mode must be one of ${BIOMETRICS_MODES.join(', ')}` }));
    }
    mode = wanted as BiometricsMode;
    return { mode };
  });
}
