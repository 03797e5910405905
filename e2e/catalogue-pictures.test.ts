import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2e, startSession, stopSession, type Session } from './harness.ts';
import { customer } from './customer.ts';

let session: Session | undefined;
const s = () => session as Session;

type Box = { x: number; y: number; width: number; height: number };

/**
 * How far apart the colours of a picture are inside a box of the page: the largest spread of
 * any colour channel over the box's pixels, the picture drawn at the size the page shows it.
 */
async function colourSpread(page: Page, holder: string, box: Box): Promise<number> {
  return page.evaluate(
    async ([selector, area]) => {
      const shown = document.querySelector(selector)!;
      const frame = shown.getBoundingClientRect();
      const img = new Image();
      img.src = shown.querySelector('img')!.src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(frame.width);
      canvas.height = Math.round(frame.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0, canvas.width, canvas.height);
      const pixels = g.getImageData(Math.round(area.x - frame.x), Math.round(area.y - frame.y), Math.round(area.width), Math.round(area.height)).data;
      let spread = 0;
      for (let c = 0; c < 3; c += 1) {
        let low = 255;
        let high = 0;
        for (let i = c; i < pixels.length; i += 4) {
          low = Math.min(low, pixels[i]!);
          high = Math.max(high, pixels[i]!);
        }
        spread = Math.max(spread, high - low);
      }
      return spread;
    },
    [holder, box] as const,
  );
}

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

  e2e('el nombre de la sucursal se escribe sobre una franja lisa del banner', s, async (page) => {
    await customer(s).startSignedIn(page);
    await page.getByRole('button', { name: 'Supermercado de Kalumbera Calacoto', exact: true }).click();
    const home = page.getByLabel('Pantalla MarketPlace', { exact: true });
    await home.getByTestId('banner-picture').waitFor();
    const name = await home.getByText('Calacoto', { exact: true }).first().boundingBox();
    assert.ok(name);
    // The line the name takes, a little wider than its letters: the picture is one colour there.
    const band = { x: name.x - 12, y: name.y, width: name.width + 24, height: name.height };
    assert.ok((await colourSpread(page, '[data-testid="banner-picture"]', band)) <= 8);
  });
});
