/*
 * Fixes what the card-on-delivery digit field and the voucher amount make of typed or pasted text,
 * and how method codes map to names and texts. Small tables give the exact result for each input,
 * while the shared bad-text samples go through the same functions, one by name or all at once. The
 * functions keep no state, so the cases can run in any order.
 */
import { BAD_TEXT, badTexts } from '../../../test/badInput';
import { filterValue, MSG_VALE_TOO_LONG, PaymentMethods, PaymentMethodsDescription, valeMonto, valeMontoProblem } from './paymentMethods';

describe('filterValue', () => {
  // Refused groups are matched after stripping and cutting: "12a4" becomes "124" and stays, while
  // "1234" is emptied.
  test.each([
    ['1234', ''],
    ['4321', ''],
    ['0000', ''],
    ['9999', ''],
    ['12a4', '124'],
    ['4111 1111 1111 1111', '4111'],
    ['0001', '0001'],
    ['1122', '1122'],
    ['123', '123'],
    ['', ''],
    ['ab', ''],
  ])('%p gives %p', (typed, kept) => {
    expect(filterValue(typed)).toBe(kept);
  });

  test.each<[string, string]>([
    ['empty', ''],
    ['blanks', ''],
    ['10,000 characters', ''],
    ['10,000 digits', ''],
    ['emoji', ''],
    ['right-to-left text', ''],
    ['markup', ''],
    ['SQL-like text', ''],
    ['negative', '5'],
    ['zero', '0'],
    ['huge', '1309'],
    // Its first four digits make 1234, a refused group.
    ['pasted thousands separators', ''],
    ['pasted blanks and dashes', '7001'],
  ])('a pasted %s keeps %p', (name, kept) => {
    expect(filterValue(BAD_TEXT[name as keyof typeof BAD_TEXT])).toBe(kept);
  });
});

describe('voucher amounts', () => {
  test.each([
    ['25', '25'],
    ['12.50', '12.50'],
    ['12,50', '12.50'],
    [' 7,5 ', '7.5'],
    ['0', null],
    ['0,00', null],
    ['-5', null],
    ['1e3', null],
    ['12.505', null],
    ['12,', null],
    ['', null],
    ['abc', null],
  ])('%p adds %p', (typed, sent) => {
    expect(valeMonto(typed)).toBe(sent);
  });

  // Without a Unicode flag or not, \d matches ASCII digits only, so full-width digits fail the
  // pattern.
  test.each([
    ...badTexts(),
    ['full-width digits', '１２'],
    ['more than whole cents hold', '90071992547410'],
    ['a currency sign', 'Bs 20'],
  ])('%s adds nothing', (_name, typed) => {
    expect(valeMonto(typed)).toBeNull();
  });

  // The limit counts written digits, not value: "0000000025" has ten and is refused. "abc" gets no
  // message because it never reads as an amount.
  test.each([
    ['999999999.99', '999999999.99', null],
    ['000000025', '000000025', null],
    ['1234567890', null, MSG_VALE_TOO_LONG],
    ['0000000025', null, MSG_VALE_TOO_LONG],
    [' 1234567890,50 ', null, MSG_VALE_TOO_LONG],
    ['90071992547409', null, MSG_VALE_TOO_LONG],
    ['abc', null, null],
  ])('the server keeps nine digits before the decimals: %p adds %p, and says %p', (typed, sent, problem) => {
    expect(valeMonto(typed)).toBe(sent);
    expect(valeMontoProblem(typed)).toBe(problem);
  });
});

test('method codes go both ways and there is no code 8', () => {
  expect(PaymentMethods.TarjetaContraEntrega).toBe(3);
  expect(PaymentMethods[16]).toBe('PagoQR');
  expect(PaymentMethods[8]).toBeUndefined();
  // The wider type allows indexing by 8 and 22, which are not keys of the record.
  const byCode = PaymentMethodsDescription as Readonly<Record<number, string | undefined>>;
  expect(byCode[8]).toBeUndefined();
  expect(byCode[22]).toBeUndefined();
  expect(PaymentMethodsDescription[2]).toBe('Depósito');
});
