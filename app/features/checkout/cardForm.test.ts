/*
 * Pins down the rules of the new-card form: the first check that refuses it, what a field keeps of
 * a typed text, how the holder's name is split, and the body built for registration. The check
 * tests start from one complete, valid form and override a field or two, so the message can only
 * come from that change. The first tables hand values straight to `checkNewCard`, while the
 * hostile texts pass through `keepTyped` first, as typed text does. The clock is frozen because
 * the expiry checks compare with the current month and year.
 */
import { BAD_TEXT, badTexts } from '../../../test/badInput';
import { buildTarjetaNueva, CARD_MSG, checkNewCard, CITY_PLACEHOLDER, keepTyped, splitHolderName, type NewCardForm, type TextField } from './cardForm';

// 15 March 2030, 10:00 in La Paz; the card checker reads the same clock.
beforeAll(() => jest.useFakeTimers({ now: new Date('2030-03-15T14:00:00Z') }));
// Fake timers replace the global clock, so the real one is put back once the tests are done.
afterAll(() => jest.useRealTimers());

/**
 * The base of the check tests, so it must stay valid itself: if one field here stopped passing,
 * the tests expecting `{ ok: true }` would fail and later checks would be hidden behind the new
 * refusal. The card number passes its check digit with a Luhn sum of 30; ending it in 2 gives 31,
 * which is not a multiple of ten.
 */
const good: NewCardForm = {
  cardName: 'Juan Perez',
  cardNumber: '4111111111111111',
  cardMonth: '4',
  cardYear: '2031',
  cardCvv: '123',
  country: { value: 'BO', label: 'Bolivia' },
  city: { value: 'LPZ', label: 'La Paz' },
  direction: 'Av. Arce 2130',
  telefono: '70012345',
  correo: 'juan.perez@example.com',
  codigoPostal: '0000',
  colorSelected: '#2E9BFF',
};

// With the clock in March 2030, year 2029 is blamed on the year, but month 2 of 2030 on the month.
// The row that breaks both holder and number expects the holder's message, which proves that check
// runs first. The one-word holder has a message of its own, separate from that of an empty name.
describe('the checks of "Registrar", in order', () => {
  // Each case breaks one field more than the last, so the earlier check must win.
  test.each<[string, Partial<NewCardForm>, string | 'color']>([
    ['no holder', { cardName: '' }, CARD_MSG.nombre],
    ['no number', { cardName: '', cardNumber: '' }, CARD_MSG.nombre],
    ['no number, holder given', { cardNumber: '' }, CARD_MSG.numero],
    ['a number failing its check digit', { cardNumber: '4111111111111112' }, CARD_MSG.numeroInvalido],
    ['any three digits', { cardNumber: '411' }, CARD_MSG.numeroInvalido],
    ['a Visa number cut short', { cardNumber: '41111111' }, CARD_MSG.numeroInvalido],
    ['no month', { cardMonth: '' }, CARD_MSG.mes],
    ['month 13', { cardMonth: '13' }, CARD_MSG.mesInvalido],
    ['month 0', { cardMonth: '0' }, CARD_MSG.mesInvalido],
    ['no year', { cardYear: '' }, CARD_MSG.anio],
    ['a two-digit year', { cardYear: '31' }, CARD_MSG.anioFormato],
    ['a past year', { cardYear: '2029' }, CARD_MSG.anioInvalido],
    ['a past month of this year', { cardMonth: '2', cardYear: '2030' }, CARD_MSG.mesInvalido],
    ['no CVV', { cardCvv: '' }, CARD_MSG.cvv],
    ['a two-digit CVV', { cardCvv: '12' }, CARD_MSG.cvv],
    ['no city', { city: CITY_PLACEHOLDER }, CARD_MSG.ciudad],
    ['no address', { direction: '' }, CARD_MSG.direccion],
    ['an address of blanks', { direction: ' \t ' }, CARD_MSG.direccion],
    ['a blank phone', { telefono: '  ' }, CARD_MSG.telefono],
    ['no e-mail in the record', { correo: undefined }, CARD_MSG.correo],
    ['an e-mail without domain ending', { correo: 'juan@example' }, CARD_MSG.correoInvalido],
    ['an e-mail with a trailing blank', { correo: 'juan@example.com ' }, CARD_MSG.correoInvalido],
    ['a blank postal code', { codigoPostal: ' ' }, CARD_MSG.postal],
    ['no colour', { colorSelected: undefined }, 'color'],
    ['a one-word holder, after every other check', { cardName: 'Juan ' }, CARD_MSG.nombreCompleto],
  ])('%s', (_name, change, expected) => {
    // The override is spread last, and an explicit `undefined` also replaces the good value, so
    // `correo: undefined` really stands for a missing e-mail.
    const verdict = checkNewCard({ ...good, ...change });
    // `color` is a marker of this table, not a message: a missing colour is reported through a
    // `color` flag, and `toEqual` with no `message` listed also proves that no text comes with it.
    expect(verdict).toEqual(expected === 'color' ? { ok: false, color: true } : { ok: false, message: expected });
  });

  // The expiry month itself still counts as valid: 3/2030 passes on 15 March 2030, while 2/2030 is
  // refused in the table above.
  test.each([
    ['this month of this year', { cardMonth: '3', cardYear: '2030' }],
    ['a Mastercard', { cardNumber: '5555555555554444' }],
    ['a long address e-mail', { correo: 'ana-maria.rojas_2@mail.example.com.bo' }],
  ])('%s passes', (_name, change) => {
    expect(checkNewCard({ ...good, ...change })).toEqual({ ok: true });
  });

  // With nested repetition this text would keep the matcher (and the screen) busy for ever.
  test('a long run of word characters ending in a stray sign is simply refused', () => {
    expect(checkNewCard({ ...good, correo: `${'a'.repeat(60)}!` })).toEqual({ ok: false, message: CARD_MSG.correoInvalido });
  });
});

describe('hostile texts typed or pasted into a field, through what the field keeps', () => {
  // Filters the text the way the field does and only then checks the form, so a verdict here is
  // about what is left after filtering, not about the raw text.
  const check = (field: TextField, text: string) => checkNewCard({ ...good, [field]: keepTyped[field](text) });
  const refused = (message: string) => ({ ok: false, message });
  const ALL = Object.keys(BAD_TEXT) as (keyof typeof BAD_TEXT)[];
  // Rows built with `except` pick up a new entry of `BAD_TEXT` by themselves, and fail if it needs
  // another message; rows that list their names do not. The CVV row excludes fewer names than the
  // other digit fields because an empty CVV and one that is too short share one message.
  const except = (...kept: (keyof typeof BAD_TEXT)[]) => badTexts(ALL.filter((n) => !kept.includes(n)));

  // The digit fields keep digits only: whatever is left is checked like typed digits.
  test.each<[TextField, ReturnType<typeof badTexts>, object]>([
    ['cardNumber', except('10,000 digits', 'negative', 'zero', 'huge', 'pasted thousands separators', 'pasted blanks and dashes'), refused(CARD_MSG.numero)],
    ['cardNumber', badTexts(['10,000 digits', 'negative', 'zero', 'huge', 'pasted thousands separators', 'pasted blanks and dashes']), refused(CARD_MSG.numeroInvalido)],
    ['cardMonth', except('10,000 digits', 'negative', 'zero', 'huge', 'pasted thousands separators', 'pasted blanks and dashes'), refused(CARD_MSG.mes)],
    ['cardYear', except('10,000 digits', 'negative', 'zero', 'huge', 'pasted thousands separators', 'pasted blanks and dashes'), refused(CARD_MSG.anio)],
    ['cardCvv', except('10,000 digits', 'huge', 'pasted thousands separators', 'pasted blanks and dashes'), refused(CARD_MSG.cvv)],
    ['telefono', except('10,000 digits', 'negative', 'zero', 'huge', 'pasted thousands separators', 'pasted blanks and dashes'), refused(CARD_MSG.telefono)],
    ['direction', badTexts(['empty', 'blanks', 'tabs and newlines']), refused(CARD_MSG.direccion)],
    ['correo', badTexts(['empty', 'blanks', 'tabs and newlines']), refused(CARD_MSG.correo)],
    ['correo', except('empty', 'blanks', 'tabs and newlines'), refused(CARD_MSG.correoInvalido)],
    ['codigoPostal', badTexts(['empty', 'blanks', 'tabs and newlines']), refused(CARD_MSG.postal)],
    ['cardName', badTexts(['empty']), refused(CARD_MSG.nombre)],
    ['cardName', badTexts(['blanks', 'tabs and newlines', '10,000 characters', 'emoji', 'zero']), refused(CARD_MSG.nombreCompleto)],
  ])('%s refuses each text with its message', (field, rows, verdict) => {
    // One test runs through many texts, so the name is put on both sides of the comparison to make
    // a failure show which text caused it.
    for (const [name, text] of rows) expect([name, check(field, text)]).toEqual([name, verdict]);
  });

  // A string as outcome means the field keeps exactly that text and the form passes; an object
  // means the form is refused with that message. The long texts show the length limits: 10,000
  // digits leave 16 in the phone, and 10,000 characters leave 40 in the address.
  test.each<[TextField, string, string | { message: string }]>([
    ['cardMonth', 'zero', { message: CARD_MSG.mesInvalido }],
    ['cardMonth', '10,000 digits', { message: CARD_MSG.mesInvalido }],
    ['cardYear', 'huge', { message: CARD_MSG.anioInvalido }],
    ['cardYear', '10,000 digits', { message: CARD_MSG.anioInvalido }],
    ['cardCvv', 'pasted thousands separators', '123'],
    ['telefono', 'pasted blanks and dashes', '70012345'],
    ['telefono', '10,000 digits', '9'.repeat(16)],
    ['direction', '10,000 characters', 'a'.repeat(40)],
  ])('%s with %s: refused with its message, or kept as checked digits', (field, name, outcome) => {
    const kept = keepTyped[field](BAD_TEXT[name as keyof typeof BAD_TEXT]);
    if (typeof outcome === 'string') {
      // The kept text is compared as well as the verdict, since a phone cut at another length
      // could still pass the check.
      expect(kept).toBe(outcome);
      expect(check(field, BAD_TEXT[name as keyof typeof BAD_TEXT])).toEqual({ ok: true });
    } else {
      expect(check(field, BAD_TEXT[name as keyof typeof BAD_TEXT])).toEqual({ ok: false, ...outcome });
    }
  });
});

describe('holder name', () => {
  // The first word is the `Nombre` and the rest, joined by single blanks, the `Apellido`; runs of
  // blanks and those at the ends do not count as words. An empty name gives 0 words, not 1, and
  // `Juan ` gives 1, the case that the form refuses as an incomplete name.
  test.each([
    ['Juan Perez', 'Juan', 'Perez', 2],
    ['Juan Carlos Perez', 'Juan', 'Carlos Perez', 3],
    ['Juan Carlos Perez Lopez', 'Juan', 'Carlos Perez Lopez', 4],
    ['  Juan   Carlos  Perez Lopez Vaca ', 'Juan', 'Carlos Perez Lopez Vaca', 5],
    ['Juan ', 'Juan', '', 1],
    ['', '', '', 0],
  ])('%p sends %p and %p', (name, Nombre, Apellido, words) => {
    expect(splitHolderName(name)).toEqual({ Nombre, Apellido, words });
  });
});

test('the body: fields in order, the current brand, the month as typed, Bolivia with 0000', () => {
  // The typed `AB12` is there to be overridden: with Bolivia as the country the body must carry
  // `0000` whatever the field holds.
  const body = buildTarjetaNueva({ ...good, cardName: 'Juan Carlos Perez', codigoPostal: 'AB12' }, true, '1001150320301000000a');
  // String keys keep the order in which they were added, so this comparison checks the field order
  // as well as the exact set of fields. `CodeTypeTarjeta` has to be added in its place before
  // `Preferida`, not appended at the end.
  expect(Object.keys(body)).toEqual([
    'MesExpiracion', 'Color', 'AnioExpiracion', 'NroTarjeta', 'CCV', 'CodeTypeTarjeta', 'Preferida', 'Nombre', 'Apellido',
    'Direccion', 'IsoPais', 'IsoDepartamento', 'Correo', 'Telefono', 'IdSession', 'CodigoPostal',
  ]);
  // `toMatchObject` looks only at the fields listed here. The month stays `4`, without a leading
  // zero.
  expect(body).toMatchObject({ MesExpiracion: '4', CodeTypeTarjeta: 'visa', Nombre: 'Juan', Apellido: 'Carlos Perez', CodigoPostal: '0000' });
  const other = buildTarjetaNueva({ ...good, cardNumber: '9999999999999995', country: { value: 'PE', label: 'Perú' }, codigoPostal: 'LIMA01' }, false, 'x');
  // This number matches no known brand. `in` is used because a key present with the value
  // `undefined` would pass a comparison with `undefined`, while here the key itself must be
  // absent.
  expect('CodeTypeTarjeta' in other).toBe(false);
  expect(other.CodigoPostal).toBe('LIMA01');
});
