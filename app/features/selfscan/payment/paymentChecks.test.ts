/*
 * Pins the rules applied before a self-scan payment is confirmed: the personal data, the billing
 * form with its method, and the confirmation body, along with the helpers that fill the form and
 * order the methods. validateNombres runs against recording callbacks, so a case can compare what
 * was told, saved and written back. paymentChecks runs against the scripted server, so its cases
 * also show whether a request was made. Much of what is tested is order: the first failing check
 * decides the text.
 */
import { secureData } from '../../../../test/fakes';
import { envelope, errorEnvelope, withScriptedServer } from '../../../../test/scriptedServer';
import type { RespuestaApi } from '@/core/api/Api';
import type { InfoSesion } from '@/features/account';
import {
  billingFormFor,
  billingFormOfOption,
  buildConfirmBody,
  isPaymentEmail,
  MSG_DOCUMENT_INVALID,
  MSG_EMAIL_INVALID,
  MSG_EMAIL_REQUIRED,
  MSG_NAME_REQUIRED,
  MSG_NAME_SHORT,
  MSG_NAMES_REQUIRED,
  MSG_NAMES_SHORT,
  MSG_NIT_DIGITS,
  MSG_NO_METHOD,
  MSG_PROFILE_NOT_SAVED,
  MSG_SURNAME_REQUIRED,
  MSG_SURNAME_SHORT,
  orderMethods,
  paymentBillingOptions,
  paymentChecks,
  validateNombres,
  type BillingForm,
} from './paymentChecks';
import { MSG_DOCUMENT_INVALID as MSG_DOCUMENT_INVALID_SHARED, MSG_HIDDEN_CHARACTERS } from '@/core/personalData';
import { isProfileEmail } from '../profile/useEditUserProfile';

const server = withScriptedServer();

/**
 * Nothing is missing here, so a case using it unchanged can fail only on the e-mail. `Genero` as
 * an object and `Facturaciones` are present because the save has to reshape the first and drop the
 * second.
 */
const FULL = { IdUsuario: 1001, Nombres: 'María', ApellidoPaterno: 'Quispe', Apellidos: 'Quispe Mamani', Email: 'maria@correo.bo', Genero: { Id: 2 }, Facturaciones: [{ Nit: '1' }] } as unknown as InfoSesion;
/**
 * Overrides replace whole keys; undefined, null and '' all count as a missing value in the check.
 */
const user = (over: Record<string, unknown>) => ({ ...FULL, ...over }) as unknown as InfoSesion;
/**
 * The e-mail is empty by default and so differs from the stored one. A name case that got past its
 * own check would therefore end in MSG_EMAIL_REQUIRED, which shows that names are checked first.
 */
const fields = (nombre = '', apellido = '', email = '') => ({ nombre, apellido, email });

/** The save answers `reply`; null is no answer at all. */
function deps(reply: RespuestaApi | null = envelope(true)) {
  // `notified` and `fieldsTold` grow together, one entry for each call, so the same index
  // describes the same message; a message about no field adds undefined.
  const notified: string[] = [];
  const fieldsTold: (string | undefined)[] = [];
  const saved: Record<string, unknown>[] = [];
  const written: [string, string][] = [];
  return {
    notified,
    fieldsTold,
    saved,
    written,
    deps: {
      // The record is kept before the answer is given, so a refused save is still recorded. A null
      // reply becomes undefined, the form `save` uses for no reply.
      save: async (record: Record<string, unknown>) => {
        saved.push(record);
        return reply ?? undefined;
      },
      writeBack: (field: string, value: string) => written.push([field, value]),
      notify: (text: string, field?: string) => {
        notified.push(text);
        fieldsTold.push(field);
      },
    },
  };
}

// Both the texts and the field they point at are checked, as the field tells the screen where the
// problem is.
describe('validateNombres', () => {
  // Lengths count after trimming: 'Al' and ' Li ' are two characters each, below three. 'Alberto'
  // with an empty surname is neither both empty nor both short, so it falls through to the surname
  // check. 'maria@correo..bo' matches the pattern in isPaymentEmail, and it is isEmailAddress that
  // refuses it. The hidden characters survive the trim and the length check, so nameProblem has to
  // find them.
  test.each([
    ['names and surname missing, both empty', user({ Nombres: '', ApellidoPaterno: null }), fields('  ', ''), MSG_NAMES_REQUIRED, 'nombre'],
    ['names and surname missing, both short', user({ Nombres: '', ApellidoPaterno: '' }), fields('Al', ' Li '), MSG_NAMES_SHORT, 'nombre'],
    ['names and surname missing, the surname empty', user({ Nombres: undefined, ApellidoPaterno: '' }), fields('Alberto', ''), MSG_SURNAME_REQUIRED, 'apellido'],
    ['only the surname missing, empty', user({ ApellidoPaterno: '' }), fields('', ''), MSG_SURNAME_REQUIRED, 'apellido'],
    ['only the surname missing, two letters', user({ ApellidoPaterno: '' }), fields('', 'Li'), MSG_SURNAME_SHORT, 'apellido'],
    ['only the name missing, empty', user({ Nombres: null }), fields('', 'zz'), MSG_NAME_REQUIRED, 'nombre'],
    ['only the name missing, short after trimming', user({ Nombres: '' }), fields(' Al ', ''), MSG_NAME_SHORT, 'nombre'],
    ['no e-mail stored, none typed', user({ Email: '' }), fields('', '', '   '), MSG_EMAIL_REQUIRED, 'email'],
    ['a new e-mail of the wrong form', FULL, fields('', '', 'maria@correo'), MSG_EMAIL_INVALID, 'email'],
    ['a new e-mail with a one-letter ending', FULL, fields('', '', 'maria@correo.b'), MSG_EMAIL_INVALID, 'email'],
    ['a new e-mail with a blank inside', FULL, fields('', '', 'ma ria@correo.bo'), MSG_EMAIL_INVALID, 'email'],
    ['a new e-mail with an empty domain part', FULL, fields('', '', 'maria@correo..bo'), MSG_EMAIL_INVALID, 'email'],
    ['a missing name holding a control character', user({ Nombres: '' }), fields('Ana\u000BMaría', ''), MSG_HIDDEN_CHARACTERS, 'nombre'],
    ['a missing surname holding a direction mark', user({ ApellidoPaterno: '' }), fields('', 'Quispe\u2066'), MSG_HIDDEN_CHARACTERS, 'apellido'],
  ])('%s: its text, nothing saved', async (_case, record, typed, text, field) => {
    const d = deps();
    await expect(validateNombres(record, typed, d.deps)).resolves.toBe(false);
    expect(d.notified).toEqual([text]);
    expect(d.fieldsTold).toEqual([field]);
    expect(d.saved).toEqual([]);
  });

  test('a complete record with its own e-mail passes without a save', async () => {
    const d = deps();
    // 'x' and 'y' would be too short, but typed names are ignored when the account has its own.
    // The typed e-mail equals the stored one once trimmed, so nothing has changed.
    await expect(validateNombres(FULL, fields('x', 'y', ' maria@correo.bo '), d.deps)).resolves.toBe(true);
    expect(d.saved).toEqual([]);
  });

  test('the missing values, trimmed, and a new e-mail are saved over the whole record, then written back in order', async () => {
    const d = deps();
    const record = user({ ApellidoPaterno: '' });
    await expect(validateNombres(record, fields('ignorado', '  Mamani ', '  nueva@correo.com.bo '), d.deps)).resolves.toBe(true);
    // The expected record is FULL without `Facturaciones`; below, `Genero` is cut down to its id,
    // 2.
    const { Facturaciones: _f, ...rest } = FULL as unknown as Record<string, unknown>;
    expect(d.saved).toEqual([{ ...rest, Genero: 2, Nombres: 'María', ApellidoPaterno: 'Mamani', Email: 'nueva@correo.com.bo' }]);
    // All three fields are written back, even 'María', which did not change; comparing the whole
    // array also fixes their order.
    expect(d.written).toEqual([
      ['Nombres', 'María'],
      ['ApellidoPaterno', 'Mamani'],
      ['Email', 'nueva@correo.com.bo'],
    ]);
  });

  // An empty server text falls back to MSG_PROFILE_NOT_SAVED just as a missing reply does.
  test.each([
    ['a refusal', errorEnvelope('El correo ya está registrado.'), 'El correo ya está registrado.'],
    ['no reply', null, MSG_PROFILE_NOT_SAVED],
    ['a refusal without text', errorEnvelope(''), MSG_PROFILE_NOT_SAVED],
  ])('a save that fails (%s) stops with its text and writes nothing', async (_case, reply, text) => {
    const d = deps(reply);
    await expect(validateNombres(user({ Email: null }), fields('', '', 'maria@correo.bo'), d.deps)).resolves.toBe(false);
    expect(d.notified).toEqual([text]);
    // The stored record must not get ahead of the server, so a failed save leaves it as it was.
    expect(d.written).toEqual([]);
  });

  test('the strict e-mail rule is not the profile gate\'s', () => {
    // Columns: the text, whether isPaymentEmail accepts it, whether isProfileEmail does. 'bolivia'
    // has seven letters, over the strict limit of six.
    const table: [string, boolean, boolean][] = [
      ['ana@correo.bo', true, true],
      ['ana@correo.b', false, true],
      ['ana+x@correo.bo', false, true],
      ['añá@correo.bo', false, true],
      ['ana@correo.bolivia', false, true],
      ['ana@@correo.bo', false, false],
    ];
    expect(table.map(([text]) => [text, isPaymentEmail(text), isProfileEmail(text)])).toEqual(table);
  });
});

/**
 * The defaults are an identity card that passes the checks, so each row changes only what it is
 * about.
 */
const form = (over: Partial<BillingForm> = {}): BillingForm => ({ tipo: '1', razonSocial: 'Quispe', nit: '4871235', complemento: '', sinNombre: false, ...over });
const QR = { Id: 16, Descripcion: 'Pago con QR', isTarjetaOnline: false };
const CARD = { Id: 14, Descripcion: 'Tarjeta', isTarjetaOnline: true };
const PARAMS = { nearestBranchId: 11, idFlujo: 1 };

describe('the payment checks, in order', () => {
  beforeEach(() => secureData.set('bearer_token_api', 'tok-1'));

  // "0" on an identity card is caught by the first check of paymentChecks, while "0" on type 4
  // gets as far as billingFormProblem, hence the shared constant. The letter check covers only
  // type '5', so '10203A' passes as a passport. A null method is reported only once the billing
  // form has passed.
  test.each([
    ['identity card number "0"', form({ nit: '0' }), QR, MSG_DOCUMENT_INVALID],
    ['"0" with the tick is not checked', form({ nit: '0', sinNombre: true }), QR, null],
    ['a letter in a NIT', form({ tipo: '5', nit: '10203A' }), QR, MSG_NIT_DIGITS],
    ['the same number as a passport', form({ tipo: '3', nit: '10203A' }), QR, null],
    // What the server refuses besides, before any request.
    ['an accented letter in a passport number', form({ tipo: '3', nit: 'Ñ10203' }), QR, MSG_DOCUMENT_INVALID_SHARED],
    ['"0" for another type', form({ tipo: '4', nit: '0' }), QR, MSG_DOCUMENT_INVALID_SHARED],
    ['a right-to-left override in the razón social', form({ razonSocial: 'Quispe\u202E' }), QR, MSG_HIDDEN_CHARACTERS],
    ['no razón social', form({ razonSocial: '  ' }), QR, 'Razón social es requerido.'],
    ['no number', form({ nit: '' }), QR, 'Número de documento es requerido.'],
    ['no method', form(), null, MSG_NO_METHOD],
    ['the no-name form skips the billing check', { ...form(), tipo: '5', razonSocial: 'Sin Nombre', nit: '0', sinNombre: true }, QR, null],
  ])('%s', async (_case, f, method, text) => {
    await expect(paymentChecks(f, method)).resolves.toBe(text);
    // None of these rows may reach the server, not even the no-name form, which has the NIT type
    // but carries the tick.
    expect(server.requests).toHaveLength(0);
  });

  // A refusal is `Data` false with `ConError` false, and its `Mensaje` becomes the result. An
  // empty one gives '', which still stops the payment; only null means that all checks passed.
  test.each([
    ['a valid NIT', { json: { ConError: false, Data: true, Mensaje: '' } }, null],
    ['a NIT the server refuses', { json: { ConError: false, Data: false, Mensaje: 'NIT inexistente' } }, 'NIT inexistente'],
    ['a refusal without text stops silently', { json: { ConError: false, Data: false, Mensaje: '' } }, ''],
    ['a business error', { json: { ConError: true, Mensaje: '' } }, 'Hubo un error al procesar los datos'],
    ['no connection', { destroy: true }, 'Hubo un error al validar el Nit.'],
  ] as const)('a NIT asks the server: %s', async (_case, reply, text) => {
    server.script(() => reply);
    await expect(paymentChecks(form({ tipo: '5', nit: '1020304025' }), QR)).resolves.toBe(text);
    // Comparing the whole list proves that exactly one request went out.
    expect(server.requests.map((r) => r.url)).toEqual([expect.stringContaining('facturacion/verificar-nit/?nit=1020304025')]);
  });
});

describe('buildConfirmBody', () => {
  // The complemento is cut to two characters first and trimmed after: ' B' gives 'B' and '1BX'
  // gives '1B'. Types other than the identity card send it empty.
  test.each([
    ['identity card with complemento', form({ complemento: ' B' }), { Nit: '4871235', TipoDocumento: '1', Complemento: 'B' }],
    ['complemento kept to two characters', form({ complemento: '1BX' }), { Complemento: '1B' }],
    ['another type sends no complemento', form({ tipo: '3', complemento: '1B' }), { TipoDocumento: '3', Complemento: '' }],
    ['the no-name values', { ...form(), tipo: '5', razonSocial: 'Sin Nombre', nit: '0', complemento: '', sinNombre: true }, { Nit: '0', RazonSocial: 'Sin Nombre', TipoDocumento: '5', Complemento: '' }],
  ])('%s', (_case, f, expected) => {
    const { body, IdSession } = buildConfirmBody(f, QR, PARAMS);
    // A method that is not an online card has card id 0 and session '0'. toMatchObject ignores
    // extra keys, so the absence of `nit` needs its own check below.
    expect(body).toMatchObject({ IdMetodoPago: 16, IdSucursal: 11, IdTarjeta: 0, IdSession: '0', IdFlujoAutopago: 1, ...expected });
    expect(IdSession).toBe('0');
    expect('nit' in body).toBe(false);
  });

  test('the key order, and `nit` 0 beside an empty `Nit`', () => {
    const { body } = buildConfirmBody(form({ nit: '' }), QR, { nearestBranchId: 21, idFlujo: 2 });
    // Object.keys follows insertion order, so this fixes the order of the body. `nit` is last
    // because it is spread in at the end, and only when `Nit` is ''.
    expect(Object.keys(body)).toEqual(['IdMetodoPago', 'Nit', 'RazonSocial', 'TipoDocumento', 'Complemento', 'IdSucursal', 'IdTarjeta', 'IdSession', 'IdFlujoAutopago', 'nit']);
    expect(body).toMatchObject({ Nit: '', nit: 0, IdSucursal: 21, IdFlujoAutopago: 2 });
  });

  test('an online card: its id and a fresh session from the user id in La Paz time', () => {
    const { body, IdSession } = buildConfirmBody(form(), CARD, PARAMS, { idTarjeta: 77 }, 1001);
    // The user id leads the session, followed by 17 digits and one lowercase letter. That tail is
    // new for each session, so only its shape is matched.
    expect(IdSession).toMatch(/^1001\d{17}[a-z]$/);
    expect(body).toMatchObject({ IdMetodoPago: 14, IdTarjeta: 77, IdSession });
    // Without a user id, a random string takes its place as the prefix; null and '' go the same
    // way, while an id of 0 would be kept.
    const guest = buildConfirmBody(form(), CARD, PARAMS, { idTarjeta: 77 }, undefined);
    expect(guest.IdSession).toMatch(/^0\.[0-9a-z]{0,4}\d{17}[a-z]$/);
  });
});

describe('the billing form and its options', () => {
  // The tick wins over the loaded record. A numeric `Nit` or type becomes text, so 1020304025
  // gives '1020304025' and type 5 gives '5'; type 9 is not among the known types and gives '1'.
  test.each([
    ['ticked', true, { Nit: '4871235', RazonSocial: 'Quispe', TipoDocumento: 1 }, { tipo: '5', razonSocial: 'Sin Nombre', nit: '0', complemento: '' }],
    ['the loaded record', false, { Nit: 1020304025, RazonSocial: 'Illimani', TipoDocumento: 5, Complemento: '' }, { tipo: '5', razonSocial: 'Illimani', nit: '1020304025', complemento: '' }],
    ['an unknown type falls back to the identity card', false, { Nit: '9', RazonSocial: 'X', TipoDocumento: 9 }, { tipo: '1', razonSocial: 'X', nit: '9', complemento: '' }],
    ['nothing loaded', false, null, { tipo: '1', razonSocial: '', nit: '', complemento: '' }],
  ])('%s', (_case, tick, record, expected) => {
    expect(billingFormFor(tick, record as Parameters<typeof billingFormFor>[1])).toEqual(expected);
  });

  test('an option fills the fields, Nit for an unknown type; without saved records one empty option', () => {
    expect(billingFormOfOption({ value: '6543210', label: 'G - 6543210', razonSocial: 'G', complemento: '1B', tipoDocumento: 1 })).toEqual({ tipo: '1', nit: '6543210', razonSocial: 'G', complemento: '1B' });
    // An unknown type falls back to '5' here, unlike in billingFormFor, where it falls back to
    // '1'.
    expect(billingFormOfOption({ value: '5', label: 'x - 5', razonSocial: 'x', tipoDocumento: 8 }).tipo).toBe('5');
    expect(paymentBillingOptions([])).toEqual([{ value: '0', label: '', razonSocial: '', complemento: '', tipoDocumento: 5 }]);
  });

  test('the QR method first, the others in server order', () => {
    const list = [CARD, { Id: 1, Descripcion: 'Efectivo' }, QR, { Id: 2, Descripcion: 'Depósito' }];
    // The list is filtered twice, once for the QR id and once for the rest, so 14, 1 and 2 keep
    // their order behind 16.
    expect(orderMethods(list, 16).map((m) => m.Id)).toEqual([16, 14, 1, 2]);
    // A list that is not there yet gives an empty array, so a caller can loop over the result
    // without a check.
    expect(orderMethods(undefined, 16)).toEqual([]);
  });
});
