/**
 * The phone's contact book as the browser build plays it (a browser has none to read):
 *   GET  /__contacts/permission   { estado: 'granted' | 'denied' }
 *   GET  /__contacts/book         { contactos } (HTTP 500 while reading fails)
 *   POST /__dev/contacts { mode } 'ok' (default), 'denied' (read access refused),
 *                                 'readFails' (access given, the book cannot be read)
 * The book is the device's: the app reads it here and sends only a picked number to the API.
 */
import type { FastifyInstance } from 'fastify';
import { fail } from '../envelope.js';
import { asRecord, plainRoute } from '../route.js';
import { DEV_INPUT, NO_INPUT } from '../schema.js';

export type ContactsMode = 'ok' | 'denied' | 'readFails';
export const CONTACTS_MODES: readonly ContactsMode[] = ['ok', 'denied', 'readFails'];

export function register(app: FastifyInstance): void {
  let mode: ContactsMode = 'ok';
  app.sandbox.onReset(() => {
    mode = 'ok';
  });

  plainRoute(app, 'GET', '/__contacts/permission', NO_INPUT, async (_req, reply) =>
    reply.header('cache-control', 'no-store').send({ estado: mode === 'denied' ? 'denied' : 'granted' }),
  );

  plainRoute(app, 'GET', '/__contacts/book', NO_INPUT, async (req, reply) => {
    reply.header('cache-control', 'no-store');
    if (mode === 'denied') return reply.code(403).send(fail('Sin acceso a los contactos.', 403));
    if (mode === 'readFails') return reply.code(500).send(fail('No se pudo leer la agenda.', 500));
    return { contactos: req.server.sandbox.state.data.contactos };
  });

  plainRoute(app, 'POST', '/__dev/contacts', DEV_INPUT, async (req, reply) => {
    const wanted = asRecord(req.body).mode;
    if (typeof wanted !== 'string' || !CONTACTS_MODES.includes(wanted as ContactsMode)) {
      return reply.code(400).send(fail('Solicitud inválida.', 400, { mensajeTecnico: `mode must be one of ${CONTACTS_MODES.join(', ')}` }));
    }
    mode = wanted as ContactsMode;
    return { mode };
  });
}
