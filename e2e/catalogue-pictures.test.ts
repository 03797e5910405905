import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import { e2e, startSession, stopSession, type Session } from './harness.ts';

let session: Session | undefined;
const s = () => session as Session;

describe('imágenes del catálogo', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });

  e2e('la foto de un producto se dibuja del tamaño que la app pide', s, async (page) => {
    // The picture address as a guest receives it in the detail of a seeded product.
    const reply = (await (await fetch(`${s().baseUrl}/api/v1/public/productos/1001?IdSucursal=11`)).json()) as { Dato: { UrlFoto: string } };
    const url = reply.Dato.UrlFoto;
    assert.match(url, /\?/, 'the address already holds a query');
    await page.goto(s().baseUrl);
    await page.getByTestId('splash-screen').waitFor();
    for (const size of [120, 600]) {
      const natural = await page.evaluate(
        (src) =>
          new Promise<[number, number]>((resolve, reject) => {
            const img = new Image();
            img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
            img.onerror = () => reject(new Error(`no cargó ${src}`));
            img.src = src;
          }),
        `${url}&size=${size}x${size}`,
      );
      assert.deepEqual(natural, [size, size]);
    }
  });
});
