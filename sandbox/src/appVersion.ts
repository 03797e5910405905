/**
 * The app versions the server publishes at the top level of some replies (`VersionAndroid`,
 * `VersionIOS`): the app compares its own with one of them and asks for an update when they
 * differ. `POST /__dev/version` changes them for demos and tests; null leaves a field out.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from './context.js';
import { fail } from './envelope.js';
import { asRecord, plainRoute } from './route.js';
import { DEV_INPUT, NO_INPUT } from './schema.js';

export const PUBLISHED_VERSION = '2.5.2';

export interface Published {
  VersionAndroid: string | null;
  VersionIOS: string | null;
}

const published = new WeakMap<Sandbox, Published>();
const initial = (): Published => ({ VersionAndroid: PUBLISHED_VERSION, VersionIOS: PUBLISHED_VERSION });

function current(sb: Sandbox): Published {
  let v = published.get(sb);
  if (!v) {
    v = initial();
    published.set(sb, v);
    sb.onReset(() => published.set(sb, initial()));
  }
  return v;
}

/** The version fields to spread into a reply envelope. */
export function versionFields(sb: Sandbox): Partial<Record<keyof Published, string>> {
  const v = current(sb);
  return {
    ...(v.VersionAndroid !== null ? { VersionAndroid: v.VersionAndroid } : {}),
    ...(v.VersionIOS !== null ? { VersionIOS: v.VersionIOS } : {}),
  };
}

const VERSION_TEXT = /^\d{1,4}(\.\d{1,4}){0,3}$/;

export function registerVersionRoutes(app: FastifyInstance): void {
  plainRoute(app, 'GET', '/__dev/version', NO_INPUT, async (req) => current(req.server.sandbox));

  plainRoute(app, 'POST', '/__dev/version', DEV_INPUT, async (req, reply) => {
    const body = asRecord(req.body);
    const next = { ...current(req.server.sandbox) };
    for (const key of ['VersionAndroid', 'VersionIOS'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (value !== null && (typeof value !== 'string' || !VERSION_TEXT.test(value))) {
        return reply
          .code(400)
          .send(fail('Solicitud inválida.', 400, { mensajeTecnico: `${key} must be a version like "2.5.2" or null` }));
      }
      next[key] = value;
    }
    published.set(req.server.sandbox, next);
    return next;
  });
}
