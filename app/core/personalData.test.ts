/*
 * Tables of inputs and expected outcomes for the checks on customer data. The e-mail check answers
 * true or false; the others return null for an acceptable value or a message, and billingProblem
 * also names the field at fault. A missing name, date or document number is no problem to these
 * checks, while an empty e-mail is not an address.
 */
import {
  billingProblem,
  birthDateProblem,
  documentNumberProblem,
  isEmailAddress,
  nameProblem,
  MSG_BIRTH_DATE_FUTURE,
  MSG_BIRTH_DATE_INVALID,
  MSG_DOCUMENT_INVALID,
  MSG_HIDDEN_CHARACTERS,
  MSG_NIT_DIGITS,
} from './personalData';

// 5 May 2025, 22:00 in La Paz.
const NOW = Date.parse('2025-05-06T02:00:00Z');

describe('personal data the server takes', () => {
  test.each([
    ['maria@correo.bo', true],
    ['maria.q+compras@correo.com.bo', true],
    ['a@b.c', true],
    ['a@b', false],
    ['a@@b.com', false],
    ['a@b..com', false],
    ['a@.b.com', false],
    ['@correo.bo', false],
    ['maria @correo.bo', false],
    ['maria\u0000@correo.bo', false],
    ['maria\u202E@correo.bo', false],
    ['', false],
  ])('e-mail %p: %p', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  // The tab passes although it is a control character too, so refusing the whole control range
  // would break that row.
  test.each([
    ['Ana María', null],
    ['Ana\u0000', MSG_HIDDEN_CHARACTERS],
    ['\u202Eanitram', MSG_HIDDEN_CHARACTERS],
    ['Ana\u2066', MSG_HIDDEN_CHARACTERS],
    ['Ana\u007F', MSG_HIDDEN_CHARACTERS],
    ['Ana\tMaría', null],
    ['', null],
    [undefined, null],
  ])('name %p: %p', (text, problem) => {
    expect(nameProblem(text)).toBe(problem);
  });

  // NOW is 02:00 UTC on 6 May and already 16:00 that day at UTC+14, so 6 May has begun somewhere
  // and 7 May nowhere. Impossible days get another message than future ones: 29 February passes in
  // 2024 and is invalid in 2023.
  test.each([
    ['1990-05-14T00:00:00', null],
    ['1990-05-14T04:00:00.000Z', null],
    ['2024-02-29T12:00:00.000Z', null],
    ['1990-02-30', MSG_BIRTH_DATE_INVALID],
    ['2023-02-29T12:00:00.000Z', MSG_BIRTH_DATE_INVALID],
    ['1990-13-01', MSG_BIRTH_DATE_INVALID],
    ['1990-05-14T25:00:00', MSG_BIRTH_DATE_INVALID],
    ['1899-12-31', MSG_BIRTH_DATE_INVALID],
    ['ayer', MSG_BIRTH_DATE_INVALID],
    ['2990-01-01', MSG_BIRTH_DATE_FUTURE],
    // Today in La Paz, and the day already begun east of it, are days that have come.
    ['2025-05-05T12:00:00.000Z', null],
    ['2025-05-06T12:00:00.000Z', null],
    ['2025-05-07T12:00:00.000Z', MSG_BIRTH_DATE_FUTURE],
    [new Date('2025-05-05T12:00:00.000Z'), null],
    [new Date('2030-01-01T12:00:00.000Z'), MSG_BIRTH_DATE_FUTURE],
    [new Date(Number.NaN), MSG_BIRTH_DATE_INVALID],
    [null, null],
  ] as [string | Date | null, string | null][])('birth date %p: %p', (value, problem) => {
    expect(birthDateProblem(value, NOW)).toBe(problem);
  });

  // The rule depends on the type, which may be a number or text: 0 is accepted for type 5 and
  // refused for type 1. Number() would take 1e5 and 12.5, so type 5 needs a check of the
  // characters themselves, and digits of other scripts fail it.
  test.each([
    // [type, number, problem]
    [5, '1020304025', null],
    [5, 1020304025, null],
    ['5', '0', null],
    [5, 'abc', MSG_NIT_DIGITS],
    [5, '1e5', MSG_NIT_DIGITS],
    [5, '12.5', MSG_NIT_DIGITS],
    [5, '١٢٣', MSG_NIT_DIGITS],
    [1, '4871235', null],
    ['1', '48-71235', MSG_DOCUMENT_INVALID],
    [1, '0', MSG_DOCUMENT_INVALID],
    [3, 'AB123456', null],
    [3, 'AB 123', MSG_DOCUMENT_INVALID],
    [2, 'ñ123', MSG_DOCUMENT_INVALID],
    [4, '777', null],
    [5, '', null],
    [1, '  ', null],
  ] as [number | string, string | number, string | null][])('document type %p number %p: %p', (tipo, nit, problem) => {
    expect(documentNumberProblem(tipo, nit)).toBe(problem);
  });

  // Each failing row has a single fault, so the order in which fields are checked is not fixed
  // here. The last row leaves complemento out and still passes.
  test.each([
    [{ tipo: '5', nit: '123', razonSocial: 'Tienda\u202E', complemento: '' }, { field: 'razonSocial', message: MSG_HIDDEN_CHARACTERS }],
    [{ tipo: '5', nit: '1e5', razonSocial: 'Tienda', complemento: '' }, { field: 'nit', message: MSG_NIT_DIGITS }],
    [{ tipo: '1', nit: '4871235', razonSocial: 'Ana', complemento: '1\u0000' }, { field: 'complemento', message: MSG_HIDDEN_CHARACTERS }],
    [{ tipo: '1', nit: '4871235', razonSocial: 'Ana Rojas', complemento: '1B' }, null],
    [{ tipo: 5, nit: '0', razonSocial: 'Sin Nombre' }, null],
  ])('billing %p', (values, problem) => {
    expect(billingProblem(values)).toEqual(problem);
  });
});
