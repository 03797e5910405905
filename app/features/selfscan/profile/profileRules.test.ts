/*
 * Checks the plain functions behind the profile form: the e-mail rule, the error text of one
 * field, the list of blank keys and the record sent to the server. They are called directly with
 * literal values, so no hook, store or server takes part.
 */
import { MSG_HIDDEN_CHARACTERS } from '@/core/personalData';
import { isProfileEmail, missingProfileKeys, profileFieldError, profileRecord, MSG_BAD_EMAIL, MSG_MIN_3, MSG_REQUIRED } from './useEditUserProfile';

describe('the gate\'s rules', () => {
  test.each([
    ['maria@correo.bo', true],
    ['  maria@correo.bo  ', true],
    ['a@b.c', true],
    ['maria@sub.correo.bo', true],
    ['maria@correo', false],
    ['maria @correo.bo', false],
    ['maria@@correo.bo', false],
    ['@correo.bo', false],
    ['maria@.bo', false],
    ['maria@correo.', false],
    ['maria@correo..bo', false],
    ['maria\u202E@correo.bo', false],
  ])('e-mail %p: %p', (text, valid) => {
    expect(isProfileEmail(text)).toBe(valid);
  });

  // A row's value is trimmed before it is judged: ' Al ' counts as 2 characters and fails the
  // minimum of 3, ' Ana ' counts as 3 and passes.
  test.each([
    ['Nombres', '   ', MSG_REQUIRED],
    ['Nombres', ' Al ', MSG_MIN_3],
    ['Nombres', ' Ana ', undefined],
    ['ApellidoPaterno', 'Qu', MSG_MIN_3],
    ['Email', 'x@y', MSG_BAD_EMAIL],
    ['Email', '', MSG_REQUIRED],
    ['Nombres', 'Ana\u0000', MSG_HIDDEN_CHARACTERS],
    ['ApellidoPaterno', '\u202EQuispe', MSG_HIDDEN_CHARACTERS],
  ] as const)('%s %p', (key, value, error) => {
    expect(profileFieldError(key, value)).toBe(error);
  });

  test('blank values are missing, in key order', () => {
    expect(missingProfileKeys({ Email: ' ', Nombres: '\t', ApellidoPaterno: 'Quispe' })).toEqual(['Nombres', 'Email']);
    expect(missingProfileKeys(undefined)).toEqual(['Nombres', 'ApellidoPaterno', 'Email']);
  });

  test('the record sent: gender as its id (null without one), trimmed missing values, no billing records', () => {
    // Nombres keeps its blanks and ignores the form's 'x' because only the keys listed as missing,
    // here Email, are overwritten.
    const user = { IdUsuario: 1, Nombres: ' Ana ', ApellidoPaterno: 'Vargas', Email: '', Telefono: '', Prefijo: '', CodigoCliente: '', Facturaciones: [{}] };
    expect(profileRecord(user, { Nombres: 'x', ApellidoPaterno: 'y', Email: ' a@b.co ' }, ['Email'])).toEqual({
      IdUsuario: 1, Nombres: ' Ana ', ApellidoPaterno: 'Vargas', Email: 'a@b.co', Telefono: '', Prefijo: '', CodigoCliente: '', Genero: null,
    });
  });
});
