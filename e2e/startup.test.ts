/*
 * Checks a cold start in the browser: the splash and its order against the read of the saved
 * state, the survival of a stored value over a reload, and the connectivity probe. The tests share
 * one server session but reset nothing on it. Timing is measured inside the page by hooks
 * installed before its own scripts run, and read back once the splash is visible.
 */
import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import { e2e, startSession, stopSession, type Session } from './harness.ts';

let session: Session | undefined;
const s = () => session as Session;

describe('arranque en frío', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });

  e2e('muestra la pantalla de inicio con logo y cargador después de restaurar el estado', s, async (page) => {
    // Note when the saved state is read and when the splash first appears.
    await page.addInitScript(() => {
      const w = window as unknown as { __marks: Record<string, number> };
      w.__marks = {};
      const read = Storage.prototype.getItem;
      // Patched on the prototype, so reads through localStorage are caught whoever makes them. It
      // is a plain `function` because `this` must stay the storage object passed on to the real
      // `getItem`.
      Storage.prototype.getItem = function (key: string) {
        if (key === 'persist:root' && w.__marks.read === undefined) w.__marks.read = performance.now();
        return read.call(this, key);
      };
      // Watches the whole document, since the splash does not exist yet when this script runs.
      // Only the first sighting is kept, as with the first read above.
      new MutationObserver(() => {
        if (w.__marks.splash === undefined && document.querySelector('[data-testid="splash-screen"]')) {
          w.__marks.splash = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(s().baseUrl);
    const splash = page.getByTestId('splash-screen');
    await splash.waitFor({ state: 'visible' });
    assert.equal(await splash.getByLabel('Kalumbera').count(), 1, 'logo');
    assert.equal(await splash.getByRole('progressbar', { name: 'Cargando' }).count(), 1, 'cargador');
    const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
    assert.ok(marks.read !== undefined && marks.splash !== undefined, JSON.stringify(marks));
    // Both marks come from the same page clock: a read at 120 ms and a splash at 180 ms pass, the
    // reverse fails.
    assert.ok(marks.read <= marks.splash, 'el estado se lee antes de mostrar la pantalla');
  });

  e2e('un valor guardado en el estado sobrevive a la recarga', s, async (page) => {
    type W = { __kalumberaStore?: { dispatch(a: unknown): void; getState(): any } };
    await page.goto(s().baseUrl);
    await page.getByTestId('splash-screen').waitFor();
    // Without this wait the `?.` below would skip the dispatch silently, and the test would stall
    // on the storage check.
    await page.waitForFunction(() => !!(window as unknown as W).__kalumberaStore);
    await page.evaluate(() => {
      (window as unknown as W).__kalumberaStore?.dispatch({ type: 'SET_DELIVERY_TYPE', payload: 1 });
    });
    await page.waitForFunction(() => (localStorage.getItem('persist:root') ?? '').includes('"deliveryType\\":1'));
    await page.reload();
    await page.getByTestId('splash-screen').waitFor();
    // Before rehydration the store may still hold its initial value, so `deliveryType` is read
    // only after it.
    await page.waitForFunction(() => (window as unknown as W).__kalumberaStore?.getState()?._persist?.rehydrated === true);
    const deliveryType = await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState().markets.deliveryType);
    assert.equal(deliveryType, 1);
  });

  e2e('la sonda de conectividad responde 204', s, async (page) => {
    const res = await page.request.get(`${s().baseUrl}/generate_204`);
    assert.equal(res.status(), 204);
  });
});
