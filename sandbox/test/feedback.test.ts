/*
 * Checks the complaint box over HTTP: the list of complaint types and the upload of a screen
 * capture. Uploads are built by form, sent by upload with a fresh customer token unless other
 * headers are given, and then looked up through a dev endpoint that tells the last one kept. The
 * sandbox is reset after each test, which is why that endpoint answers 404 at the start of the
 * upload tests.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { MAX_UPLOAD_BYTES, MSG_UPLOAD } from '../src/endpoints/feedback.js';
import { bearer, dev, start, type Running } from './helpers.js';

let s: Running;
before(async () => {
  s = await start();
});
after(() => s.app.close());
afterEach(() => s.app.sandbox.reset());

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Dato is typed as text and list at once, so that the upload name and the complaint types can be
 * read without a cast.
 */
interface Envelope {
  ConError: boolean;
  Mensaje: string;
  Dato: string & { Id: number; Nombre: string }[];
}
const UPLOAD = '/api/v1/CuentasMarket/buzon-reclamos/adjuntar-temporal';

function auth(userId = 1001): Record<string, string> {
  return bearer(s.app.sandbox.sessions.issueToken(userId));
}

function form(parts: [field: string, bytes: Buffer | string, name?: string, type?: string][]): FormData {
  const f = new FormData();
  for (const [field, bytes, name, type] of parts) {
    // Without a file name the part is a plain text field; with one it is a file part.
    if (name === undefined) f.append(field, String(bytes));
    else f.append(field, new Blob([bytes], { type }), name);
  }
  return f;
}

async function upload(body: FormData | string, headers: Record<string, string> = auth()) {
  // No content type is set for a form: fetch adds it itself with the boundary that separates the
  // parts.
  const res = await fetch(`${s.base}${UPLOAD}`, { method: 'POST', headers, body });
  // A 401 is not parsed and gives a null body, so tests of guests may look at the status only.
  return { status: res.status, body: (res.status === 401 ? null : await res.json()) as Envelope };
}

describe('complaint types', () => {
  test('signed-in customers get the seeded list; guests get 401', async () => {
    const res = await fetch(`${s.base}/api/v1/cuentasmarket/buzon-reclamos/tipos-reclamo`, { headers: auth() });
    const body = (await res.json()) as Envelope;
    assert.equal(body.ConError, false);
    assert.ok(body.Dato.length >= 3);
    for (const t of body.Dato) assert.deepEqual(Object.keys(t).sort(), ['Id', 'Nombre']);
    assert.equal((await fetch(`${s.base}/api/v1/cuentasmarket/buzon-reclamos/tipos-reclamo`)).status, 401);
    // The path is matched by case: the same route spelled CuentasMarket is not found.
    assert.equal((await fetch(`${s.base}/api/v1/CuentasMarket/buzon-reclamos/tipos-reclamo`, { headers: auth() })).status, 404);
  });
});

describe('capture upload', () => {
  test('one PNG in "Archivo" is received, and the dev endpoint tells its name, type and size', async () => {
    assert.equal((await dev(s.base, 'GET', '/__dev/feedback/last-upload')).status, 404);
    const res = await upload(form([['Archivo', PNG, 'captura-1.png', 'image/png']]));
    assert.equal(res.status, 200);
    assert.equal(res.body.ConError, false);
    // The stored name is made by the server, 16 hex digits, and does not contain the name the
    // client sent.
    assert.match(res.body.Dato, /^reclamo-[0-9a-f]{16}\.png$/);
    const last = (await dev(s.base, 'GET', '/__dev/feedback/last-upload')).body;
    assert.deepEqual(last, { IdUsuario: 1001, nombre: 'captura-1.png', tipo: 'image/png', tamano: PNG.length, archivoTemporal: res.body.Dato });
  });

  test('anything else is refused with the 400 envelope and nothing is kept', async () => {
    // Begins with the PNG bytes, so the size is its only fault; it exceeds the limit by PNG.length
    // bytes.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const cases: [string, FormData | string, string][] = [
      ['a JSON body', JSON.stringify({ Archivo: 'x' }), MSG_UPLOAD.missing],
      ['no parts', form([]), MSG_UPLOAD.missing],
      ['another field name', form([['Imagen', PNG, 'a.png', 'image/png']]), MSG_UPLOAD.missing],
      ['a text field', form([['Archivo', 'hola']]), MSG_UPLOAD.missing],
      ['two files', form([['Archivo', PNG, 'a.png', 'image/png'], ['Archivo', PNG, 'b.png', 'image/png']]), MSG_UPLOAD.oneFile],
      ['a JPEG type', form([['Archivo', PNG, 'a.jpg', 'image/jpeg']]), MSG_UPLOAD.notPng],
      ['PNG type without PNG bytes', form([['Archivo', 'GIF89a....', 'a.png', 'image/png']]), MSG_UPLOAD.notPng],
      ['over the size limit', form([['Archivo', big, 'a.png', 'image/png']]), MSG_UPLOAD.tooLarge],
    ];
    for (const [what, body, mensaje] of cases) {
      // Only the JSON case names its content type; setting one on a form would lose the boundary.
      const headers = typeof body === 'string' ? { ...auth(), 'content-type': 'application/json' } : auth();
      const res = await upload(body, headers);
      assert.equal(res.status, 400, what);
      assert.equal(res.body.ConError, true, what);
      assert.equal(res.body.Mensaje, mensaje, what);
    }
    // Still 404 after the eight refusals, so none of them was recorded as the last upload.
    assert.equal((await dev(s.base, 'GET', '/__dev/feedback/last-upload')).status, 404);
    assert.equal((await upload(form([['Archivo', PNG, 'a.png', 'image/png']]), {})).status, 401, 'guest');
  });
});
