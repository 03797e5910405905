/*
 * Runs the billing check, the deletion of a saved billing record and the picker mapping against a
 * scripted HTTP server and a store. A server test scripts the reply first, because the request
 * goes out during the call, then compares the completed value with the requests that arrived. The
 * toast library is replaced by a recording stub, so the texts shown to the customer can be read
 * back from its calls.
 */
import Toast from 'react-native-toast-message';
import { envelope, errorEnvelope, withScriptedServer, type Script } from '../../../test/scriptedServer';
import { makeStore } from '../../../test/store';
import { DocumentTypes, eliminarNitAction, keyboardByDocumentType, opcionesFacturacion, validateBillingInfo } from './billing';

const server = withScriptedServer();
/**
 * Later keys win in the spread: `nitReply({ Data: false })` keeps the empty `Mensaje`, while a row
 * with its own `Mensaje` replaces it.
 */
const nitReply = (extra: object) => () => ({ json: { ConError: false, Mensaje: '', Estado: 200, ...extra } });

// Spying again on a method that is already spied returns the same mock with its calls, so the
// exact toast lists below also need the mocks reset between tests.
beforeEach(() => jest.spyOn(Toast, 'show').mockImplementation(() => undefined));

describe('validateBillingInfo, step by step', () => {
  test.each<[string, [string | number | undefined, boolean, string, boolean], Script | null, { isValid: boolean; error: string }, boolean]>([
    ['without name: valid, nothing looked at', ['', true, '', true], null, { isValid: true, error: '' }, false],
    ['both empty: the razón social first', ['', false, '', false], null, { isValid: false, error: 'Razón social es requerido.' }, false],
    ['a blank razón social', ['123', false, '   ', false], null, { isValid: false, error: 'Razón social es requerido.' }, false],
    ['the number 0 counts as missing', [0, false, 'Quispe', false], null, { isValid: false, error: 'Número de documento es requerido.' }, false],
    ['no number', [undefined, true, 'Quispe', false], null, { isValid: false, error: 'Número de documento es requerido.' }, false],
    ['another type: no request whatever the number', ['abc', false, 'Quispe', false], null, { isValid: true, error: '' }, false],
    ['the text "0" goes to the server', ['0', true, 'Quispe', false], nitReply({ Data: false, Mensaje: 'NIT inexistente' }), { isValid: false, error: 'NIT inexistente' }, true],
    ['a known NIT', ['1020304025', true, 'Comercial', false], nitReply({ Data: true }), { isValid: true, error: '' }, true],
    ['Data false with an empty message', ['1', true, 'Comercial', false], nitReply({ Data: false }), { isValid: false, error: '' }, true],
    ['ConError with an empty message', ['1', true, 'Comercial', false], () => ({ json: errorEnvelope('') }), { isValid: false, error: 'Hubo un error al procesar los datos' }, true],
    ['ConError with its message', ['1', true, 'Comercial', false], () => ({ json: errorEnvelope('Servicio de impuestos no disponible') }), { isValid: false, error: 'Servicio de impuestos no disponible' }, true],
    ['an HTTP error', ['1', true, 'Comercial', false], () => ({ status: 502, text: '' }), { isValid: false, error: 'Hubo un error al validar el Nit.' }, true],
    ['no reply', ['1', true, 'Comercial', false], () => ({ destroy: true }), { isValid: false, error: 'Hubo un error al validar el Nit.' }, true],
  ])('%s', async (_name, [nit, checkNit, razon, sinNombre], reply, expected, asked) => {
    // Rows with a null reply still get a 404 answer: a request sent by mistake comes back as an
    // ordinary failure, and the check on `asked` then catches it.
    server.script(reply ?? (() => ({ status: 404, json: {} })));
    await expect(validateBillingInfo(nit, checkNit, razon, sinNombre)).resolves.toEqual(expected);
    expect(server.requests.length > 0).toBe(asked);
  });

  test('the number goes URL-encoded in the query', async () => {
    server.script(nitReply({ Data: false }));
    await validateBillingInfo('12 34&x=1', true, 'Quispe', false);
    // The blank becomes `+`, `&` becomes `%26` and `=` becomes `%3D`. Unescaped, `&x=1` would
    // reach the server as a second parameter and the number would be cut to `12 34`.
    expect(server.urls()).toEqual(['GET /api/v1/facturacion/verificar-nit/?nit=12+34%26x%3D1']);
  });
});

describe('eliminarNitAction', () => {
  test.each<[string, Script, boolean, string[]]>([
    ['a reply without ConError', () => ({ json: envelope(true) }), true, []],
    ['ConError: alert and error toast with the server text', () => ({ json: errorEnvelope('No tiene datos de facturación con ese número.') }), false, ['No tiene datos de facturación con ese número.']],
    ['no reply: nothing shown', () => ({ destroy: true }), false, []],
  ])('%s', async (_name, reply, removed, shown) => {
    server.script(reply);
    const { store } = makeStore();
    const alerts: string[] = [];
    // Any store change while the alert still stands adds its text again, so the exact list below
    // also proves that the alert was raised once.
    store.subscribe(() => {
      const a = store.getState().alert;
      if (a && a.body) alerts.push(a.body);
    });
    const onResult = jest.fn();
    await expect(store.dispatch(eliminarNitAction({ Nit: '4871235' }, onResult))).resolves.toBe(removed);
    expect(server.urls()).toEqual(['PUT /api/v1/ClienteNit/eliminar']);
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ Nit: '4871235' });
    // A refusal and a lost connection both give the callback `false`; only the alert and the toast
    // tell them apart. Success hands over the whole reply, while the promise carries just the
    // boolean.
    expect(onResult).toHaveBeenCalledWith(removed ? expect.objectContaining({ ConError: false }) : false);
    expect(alerts).toEqual(shown);
    expect((Toast.show as jest.Mock).mock.calls.map(([t]) => t.text2)).toEqual(shown);
  });
});

test('document types, keyboards and picker rows', () => {
  expect(DocumentTypes[5]).toBe('NIT');
  expect(keyboardByDocumentType[DocumentTypes.CI_EXTRANJERO]).toBe('text');
  expect(keyboardByDocumentType[DocumentTypes.NIT]).toBe('numeric');
  // The name itself contains ` - `, so the label cannot be split back into name and number;
  // `razonSocial` therefore travels as its own field. The numeric `Nit` becomes text in `value`.
  expect(opcionesFacturacion([{ Nit: 1020304025, RazonSocial: 'Comercial - Illimani', TipoDocumento: 5, Complemento: '' }])).toEqual([
    { value: '1020304025', label: 'Comercial - Illimani - 1020304025', razonSocial: 'Comercial - Illimani', complemento: '', tipoDocumento: 5 },
  ]);
});
