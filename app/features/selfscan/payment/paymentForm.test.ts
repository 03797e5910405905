/*
 * Checks the pure helpers behind the payment form with plain inputs and outputs; no screen, store
 * or server call takes part. The cases follow the data: the server's answer becomes the view, the
 * account fills the personal fields, and typed text is filtered and then cut. The last groups
 * cover the keyboard for a document type and the card that starts selected. The small records at
 * the top are shared, so a case that needs other values spreads them into a new object.
 */
import type { InfoSesion } from '@/features/account';
import type { Tarjeta } from '@/features/checkout';
import { PROFILE_TEXT_MAX } from '../profile/useEditUserProfile';
import { DEFAULT_ORDER_BILLING, type BillingForm } from './paymentChecks';
import { defaultCard, documentKeyboard, methodsView, personalFieldsOf, personalGaps, typedBilling, typedPersonal } from './paymentForm';

/**
 * methodsView passes PaymentMethods.PagoQR to the ordering, so this is the fixture expected to
 * move to the front.
 */
const QR = { Id: 16, Descripcion: 'Pago con QR' };
const CARD = { Id: 14, Descripcion: 'Tarjeta de crédito o débito', isTarjetaOnline: true };
const CASH = { Id: 1, Descripcion: 'Efectivo' };
const RECORD = { Nit: '4871235', RazonSocial: 'Quispe Mamani', TipoDocumento: 1, Complemento: '1B' };
const FORM: BillingForm = { tipo: '1', razonSocial: '', nit: '', complemento: '', sinNombre: false };
/**
 * The cast stands in for the other card fields; defaultCard reads only the list's length and
 * idTarjeta.
 */
const card = (idTarjeta: number) => ({ idTarjeta, cardSufix: String(idTarjeta) }) as Tarjeta;

describe('the methods answer', () => {
  test('QR first, the saved records as options, the order record as the billing', () => {
    // Ids 14, 1, 16 go in and 16, 14, 1 come out: only the QR method moves, and the other two keep
    // their order.
    expect(methodsView({ Metodos: [CARD, CASH, QR], Facturaciones: [RECORD], FacturacionPedido: RECORD })).toEqual({
      methods: [QR, CARD, CASH],
      options: [{ value: '4871235', label: 'Quispe Mamani - 4871235', razonSocial: 'Quispe Mamani', complemento: '1B', tipoDocumento: 1 }],
      orderBilling: RECORD,
    });
  });

  test('an answer without lists or order record: no methods, the one empty option, the default billing', () => {
    const view = methodsView({ FacturacionPedido: null });
    expect(view.methods).toEqual([]);
    expect(view.options).toEqual([{ value: '0', label: '', razonSocial: '', complemento: '', tipoDocumento: 5 }]);
    // toBe compares identity: a null order record falls through ?? to the shared constant itself,
    // not to an equal copy.
    expect(view.orderBilling).toBe(DEFAULT_ORDER_BILLING);
  });
});

describe('the personal data', () => {
  test.each([
    ['a full account', { Nombres: 'María', ApellidoPaterno: 'Quispe', Email: 'maria@correo.bo' }, { nombre: false, apellido: false, email: false }],
    ['no surname: asked by the father\'s surname, not the full one', { Nombres: 'María', Apellidos: 'Quispe Mamani', Email: 'maria@correo.bo' }, { nombre: false, apellido: true, email: false }],
    ['blank or null fields', { Nombres: '', ApellidoPaterno: null, Email: 'maria@correo.bo' }, { nombre: true, apellido: true, email: false }],
    ['no account', undefined, { nombre: true, apellido: true, email: true }],
  ])('asked of %s', (_name, user, gaps) => {
    expect(personalGaps(user as Partial<InfoSesion> | undefined)).toEqual(gaps);
  });

  test('the fields start from the account, the surname from the full one', () => {
    // Apellidos and ApellidoPaterno differ on purpose, so the result shows which of them fills the
    // surname.
    expect(personalFieldsOf({ Nombres: 'María', Apellidos: 'Quispe Mamani', ApellidoPaterno: 'Quispe', Email: 'maria@correo.bo' } as Partial<InfoSesion>)).toEqual({
      nombre: 'María',
      apellido: 'Quispe Mamani',
      email: 'maria@correo.bo',
    });
    expect(personalFieldsOf(undefined)).toEqual({ nombre: '', apellido: '', email: '' });
  });

  test.each([
    ['a name loses signs and markup', 'nombre', 'José-María <b>', 'JoséMaría b'],
    ['a surname keeps ñ, blanks and digits', 'apellido', 'Ñuñez 2º', 'Ñuñez 2'],
    ['an e-mail keeps its signs', 'email', 'maria+1@correo.bo', 'maria+1@correo.bo'],
    ['a long name is cut', 'nombre', 'a'.repeat(PROFILE_TEXT_MAX + 5), 'a'.repeat(PROFILE_TEXT_MAX)],
    ['a long e-mail is cut', 'email', `${'m'.repeat(PROFILE_TEXT_MAX)}@correo.bo`, 'm'.repeat(PROFILE_TEXT_MAX)],
  ] as const)('%s', (_name, field, text, kept) => {
    // In the long e-mail the cap falls before the "@", so only the run of "m" is left.
    expect(typedPersonal(field, text)).toBe(kept);
  });
});

describe('the billing form', () => {
  test.each([
    ['a razón social keeps its signs', 'razonSocial', 'Comercial "Illimani" S.R.L.', 'Comercial "Illimani" S.R.L.'],
    ['a razón social holds 200 characters', 'razonSocial', 'x'.repeat(250), 'x'.repeat(200)],
    ['a document number keeps letters and digits only', 'nit', '1020-3040 25', '1020304025'],
    ['a document number holds 13', 'nit', '12345678901234567', '1234567890123'],
    ['a complemento holds 2', 'complemento', '1B2', '1B'],
  ] as const)('%s; the rest of the form stays', (_name, field, text, kept) => {
    // Writing to the frozen form would throw, and the filled fields would show any value lost
    // while another is typed.
    const form = Object.freeze({ ...FORM, razonSocial: 'Antes', nit: '99', complemento: 'Z' });
    expect(typedBilling(form, field, text)).toEqual({ ...form, [field]: kept });
  });

  test.each([
    ['1', 'numeric'],
    ['5', 'numeric'],
    ['3', 'text'],
    ['', 'numeric'],
    ['9', 'numeric'],
  ])('document type %p types on the %s keyboard', (tipo, keyboard) => {
    // Number('') is 0, not NaN, so an empty type is looked up under key 0 and must still end on
    // digits.
    expect(documentKeyboard(tipo)).toBe(keyboard);
  });
});

test.each([
  ['no saved card: none', [], null],
  ['the only saved card: it', [card(501)], 501],
  ['two saved cards: none', [card(501), card(502)], null],
])('selected at the start with %s', (_name, cards, selected) => {
  // With two cards nothing is guessed: null means the user has to pick one before a card payment.
  expect(defaultCard(cards)).toBe(selected);
});
