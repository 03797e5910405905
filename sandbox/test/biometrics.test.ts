/*
 * Starts the server on a real address and checks that the mode set through /__dev/biometrics is
 * the one /__biometrics/state reports, with a sandbox reset before each test.
 */
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { dev, start, type Running } from './helpers.js';

let r: Running;
before(async () => {
  r = await start();
});
after(() => r.app.close());
beforeEach(() => r.app.sandbox.reset());

test('the played device: a sensor by default, each mode on demand, bad modes refused, reset restores', async () => {
  const state = async () => ((await (await fetch(`${r.base}/__biometrics/state`)).json()) as { mode: string }).mode;
  const set = (mode: unknown) => dev(r.base, 'POST', '/__dev/biometrics', { mode });
  assert.equal(await state(), 'biometric');
  for (const mode of ['credential', 'none', 'error', 'biometric']) {
    assert.equal((await set(mode)).status, 200);
    assert.equal(await state(), mode);
  }
  // An unknown name, a number and null must all be refused.
  for (const bad of ['huella', 3, null]) {
    const res = await set(bad);
    assert.equal(res.status, 400);
    assert.equal((res.body as { ConError: boolean }).ConError, true);
  }
  // Moves away from the default first, otherwise the reset would prove nothing.
  await set('none');
  r.app.sandbox.reset();
  assert.equal(await state(), 'biometric');
});
