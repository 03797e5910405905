/**
 * The suggestion box: complaint types, and the temporary upload of a screen capture
 * (multipart, one PNG in "Archivo"). `GET /__dev/feedback/last-upload` tells what arrived.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import multipart, { type Multipart, type MultipartFile } from '@fastify/multipart';
import type { Sandbox } from '../context.js';
import { fail, ok } from '../envelope.js';
import { plainRoute, route } from '../route.js';
import { NO_INPUT } from '../schema.js';

/**
 * Takes one screen capture for a complaint and answers with a generated file name. The upload
 * handler passes the multipart stream to readCapture, which returns either the file with its bytes
 * or a Spanish refusal text, and then checks the bytes themselves before accepting them. The bytes
 * are not kept: a short description goes into a map keyed by sandbox, which the dev route reads
 * back and a reset clears. The complaint types come straight from the sandbox state.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const UPLOAD_FIELD = 'Archivo';

export const MSG_UPLOAD = {
  missing: 'Adjunta una captura en formato PNG.',
  notPng: 'El archivo debe ser una imagen PNG.',
  tooLarge: `La captura supera el tamaño máximo de ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB.`,
  oneFile: 'Adjunta una sola captura.',
} as const;

/**
 * The eight bytes that open a PNG file. The declared mimetype comes from the sender, so the
 * content is compared with these as well.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface UploadRecord {
  IdUsuario: number;
  nombre: string;
  tipo: string;
  tamano: number;
  archivoTemporal: string;
}

/**
 * Keyed weakly by sandbox: each sandbox sees its own last upload, a later one replaces it, and an
 * entry does not keep a discarded sandbox in memory.
 */
const lastUploads = new WeakMap<Sandbox, UploadRecord>();

export function lastUpload(sb: Sandbox): UploadRecord | undefined {
  return lastUploads.get(sb);
}

/** Reads the one file part; a text for the customer when the form is not what is expected. */
async function readCapture(parts: AsyncIterableIterator<Multipart>): Promise<{ file: MultipartFile; bytes: Buffer } | string> {
  let found: { file: MultipartFile; bytes: Buffer } | undefined;
  for await (const part of parts) {
    if (part.type !== 'file' || part.fieldname !== UPLOAD_FIELD) {
      // An unwanted file stream still has to be drained, or the multipart parser would stall on
      // it.
      if (part.type === 'file') part.file.resume();
      return MSG_UPLOAD.missing;
    }
    if (found) {
      part.file.resume();
      return MSG_UPLOAD.oneFile;
    }
    // Read to the end before the loop asks for the next part, since the parser waits for this
    // stream. toBuffer throws once the file passes the fileSize limit, and the handler turns that
    // into its own message.
    found = { file: part, bytes: await part.toBuffer() };
  }
  return found ?? MSG_UPLOAD.missing;
}

export function register(app: FastifyInstance): void {
  route(app, {
    method: 'GET', path: 'cuentasmarket/buzon-reclamos/tipos-reclamo', auth: 'required',
    schema: NO_INPUT,
    handler: ({ sb }) => ok(sb.state.data.tiposReclamo),
  });

  // Multipart bodies are read only here: every other endpoint keeps refusing them.
  app.register(async (scope) => {
    // Awaited so that the parser and the request's multipart methods exist in this scope before
    // the upload route is added to it.
    await scope.register(multipart);
    registerUpload(scope);
  });
}

function registerUpload(app: FastifyInstance): void {
  route(app, {
    method: 'POST', path: 'CuentasMarket/buzon-reclamos/adjuntar-temporal', auth: 'required',
    // The capture is read from the multipart stream with its own limits; no JSON body.
    schema: NO_INPUT,
    invalid: ({ reply }) => reply.code(400).send(fail(MSG_UPLOAD.missing, 400)),
    bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024,
    handler: async ({ req, reply, sb, userId }) => {
      const refuse = (mensaje: string) => reply.code(400).send(fail(mensaje, 400));
      if (!req.isMultipart()) return refuse(MSG_UPLOAD.missing);
      let read: Awaited<ReturnType<typeof readCapture>>;
      try {
        // Two files are let through on purpose: the second reaches the loop in readCapture and
        // gets the oneFile text. A third would hit the parser's limit, which is answered with the
        // same text below.
        read = await readCapture(req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 4 } }));
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(MSG_UPLOAD.tooLarge);
        if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
          return refuse(MSG_UPLOAD.oneFile);
        }
        return refuse(MSG_UPLOAD.missing);
      }
      if (typeof read === 'string') return refuse(read);
      const { file, bytes } = read;
      // A JPEG sent as image/png passes the first test but fails on its opening bytes.
      if (file.mimetype !== 'image/png' || bytes.length < PNG_SIGNATURE.length || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
        return refuse(MSG_UPLOAD.notPng);
      }
      // Eight random bytes give 16 hex digits, so the name takes nothing from the customer's own
      // file name.
      const archivoTemporal = `reclamo-${randomBytes(8).toString('hex')}.png`;
      lastUploads.set(sb, {
        IdUsuario: userId as number,
        nombre: file.filename,
        tipo: file.mimetype,
        tamano: bytes.length,
        archivoTemporal,
      });
      return ok(archivoTemporal, 'Captura adjuntada.');
    },
  });
}

export function registerFeedbackDevRoutes(app: FastifyInstance): void {
  // The record lives outside the sandbox state, so a reset has to drop it explicitly.
  app.sandbox.onReset(() => lastUploads.delete(app.sandbox));
  plainRoute(app, 'GET', '/__dev/feedback/last-upload', NO_INPUT, async (req, reply) => {
    const last = lastUpload(req.server.sandbox);
    if (!last) return reply.code(404).send(fail('Todavía no se recibió ninguna captura.', 404));
    return last;
  });
}
