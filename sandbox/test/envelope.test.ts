/*
 * Pins the exact reply envelope that ok and fail build, both with their defaults and with the
 * optional arguments given.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fail, ok } from '../src/envelope.js';

test('ok builds a success envelope', () => {
  assert.deepEqual(ok({ Id: 1 }), { ConError: false, Mensaje: '', Dato: { Id: 1 }, Errores: [], Estado: 200, MensajeTecnico: null });
  assert.equal(ok([], 'Listo').Mensaje, 'Listo');
});

// By default the message appears twice, in Mensaje and as the single entry of Errores, with Estado
// 400.
test('fail builds an error envelope', () => {
  assert.deepEqual(fail('Teléfono no válido.'), {
    ConError: true,
    Mensaje: 'Teléfono no válido.',
    Dato: null,
    Errores: [{ Mensaje: 'Teléfono no válido.' }],
    Estado: 400,
    MensajeTecnico: null,
  });
  // A given errores list replaces that default entry, and its strings are wrapped as records.
  const withExtra = fail('Captcha requerido.', 200, {
    dato: { requireVisualCaptcha: true },
    mensajeTecnico: 'score',
    errores: ['a', 'b'],
  });
  assert.equal(withExtra.Estado, 200);
  assert.deepEqual(withExtra.Dato, { requireVisualCaptcha: true });
  assert.equal(withExtra.MensajeTecnico, 'score');
  assert.deepEqual(withExtra.Errores, [{ Mensaje: 'a' }, { Mensaje: 'b' }]);
});
