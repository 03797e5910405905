import { BAD_TEXT, badTexts } from '../../../test/badInput';
import { filterValue, PaymentMethods, PaymentMethodsDescription, valeMonto } from './paymentMethods';

describe('filterValue', () => {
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

  test.each([
    ...badTexts(),
    ['full-width digits', '１２'],
    ['more than whole cents hold', '90071992547410'],
    ['a currency sign', 'Bs 20'],
  ])('%s adds nothing', (_name, typed) => {
    expect(valeMonto(typed)).toBeNull();
  });

  test('the largest amount whole cents hold is still taken', () => {
    expect(valeMonto('90071992547409')).toBe('90071992547409');
  });
});

test('method codes go both ways and there is no code 8', () => {
  expect(PaymentMethods.TarjetaContraEntrega).toBe(3);
  expect(PaymentMethods[16]).toBe('PagoQR');
  expect(PaymentMethods[8]).toBeUndefined();
  const byCode = PaymentMethodsDescription as Readonly<Record<number, string | undefined>>;
  expect(byCode[8]).toBeUndefined();
  expect(byCode[22]).toBeUndefined();
  expect(PaymentMethodsDescription[2]).toBe('Depósito');
});
