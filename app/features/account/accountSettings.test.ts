/*
 * Checks the account form's logic without rendering it: which rule fails first, what cleaning
 * leaves of a name, the body that is sent, the fields written back and how a stored birth date is
 * shown. The rule cases start from one valid record and override only what they test. The clock is
 * passed in, so the limit on birth dates does not move with the day the tests run.
 */
import { birthDateText, cleanText, firstFailingRule, readBirthDate, updateBody, writeBackFields } from './accountSettings';
import type { DatosMiCuenta } from './services';

const valid = { nombres: 'Ana Lucía', apellidoPaterno: 'Vargas', apellidoMaterno: 'Rojas', mail: 'ana@example.com' };
/**
 * One character past the limit of 100; the passing cases hold the other side with exactly 100.
 */
const long = 'a'.repeat(101);

// 5 May 2025 in La Paz.
const NOW = Date.parse('2025-05-05T20:00:00Z');

describe('the account rules, first failing one wins', () => {
  it.each([
    // [case, what differs, field, message, toast time]
    ['name and surname both short', { nombres: 'Al', apellidoPaterno: 'Li' }, 'nombres', 'El campo nombre y apellido paterno deben tener al menos 3 caracteres', 2000],
    ['name short (spaces do not count)', { nombres: '  Al  ' }, 'nombres', 'El campo nombre debe tener al menos 3 caracteres', 5000],
    ['name missing', { nombres: undefined }, 'nombres', 'El campo nombre debe tener al menos 3 caracteres', 5000],
    ['name too long', { nombres: long }, 'nombres', 'El campo nombre no debe tener mas de 100 caracteres', 5000],
    ['surname short', { apellidoPaterno: 'Li' }, 'apellidoPaterno', 'El campo apellido paterno debe tener al menos 3 caracteres', 5000],
    ['surname too long', { apellidoPaterno: long }, 'apellidoPaterno', 'El campo apellido paterno no debe tener mas de 100 caracteres', 5000],
    ['maternal surname too long', { apellidoMaterno: long }, 'apellidoMaterno', 'El campo apellido materno no debe tener más de 100 caracteres', 5000],
    ['surname with a hyphen (as loaded)', { apellidoPaterno: 'Pérez-Soto', nombres: 'Jo-sé' }, 'apellidoPaterno', 'El campo apellido paterno no debe contener caracteres especiales', 5000],
    ['name with an apostrophe', { nombres: "D'Arcy" }, 'nombres', 'El campo nombre no debe contener caracteres especiales', 5000],
    ['name with a form feed (as loaded)', { nombres: 'Ana\fLucía' }, 'nombres', 'El campo nombre no debe contener caracteres especiales', 5000],
    ['e-mail too long', { mail: `${'a'.repeat(95)}@x.com` }, 'mail', 'El correo no debe tener más de 100 caracteres', 5000],
    ['e-mail of spaces', { mail: '   ' }, 'mail', 'El correo electrónico no es válido', 5000],
    ['e-mail without domain dot', { mail: 'ana@example' }, 'mail', 'El correo electrónico no es válido', 5000],
    ['e-mail with a one-letter ending', { mail: 'ana@example.c' }, 'mail', 'El correo electrónico no es válido', 5000],
    ['e-mail with two "@"', { mail: 'a@@b.com' }, 'mail', 'El correo electrónico no es válido', 5000],
    ['e-mail with an empty domain part', { mail: 'ana@example..com' }, 'mail', 'El correo electrónico no es válido', 5000],
    ['maternal surname with a NUL (as loaded)', { apellidoMaterno: 'Ro\u0000jas' }, 'apellidoMaterno', 'El campo apellido materno no debe contener caracteres especiales', 5000],
    ['maternal surname with a right-to-left override', { apellidoMaterno: '\u202ERojas' }, 'apellidoMaterno', 'El campo apellido materno no debe contener caracteres especiales', 5000],
    ['a birth date to come (as loaded)', { birthDate: new Date('2990-01-01T12:00:00Z') }, 'fechaNacimiento', 'La fecha de nacimiento no puede ser posterior a hoy.', 5000],
    ['a birth date before 1900', { birthDate: new Date('1899-12-31T12:00:00Z') }, 'fechaNacimiento', 'La fecha de nacimiento no es válida.', 5000],
  ])('%s', (_name, change, field, message, time) => {
    // The birth date is an argument of its own, not a field of the record, so it is split off
    // before the merge.
    const { birthDate, ...fields } = change as { birthDate?: Date };
    expect(firstFailingRule({ ...valid, ...fields } as DatosMiCuenta, birthDate, NOW)).toEqual({ field, message, time });
  });

  // An e-mail is optional: null and empty text skip its checks, while the spaces-only one above is
  // not empty and fails. The maternal surname is held only to its length and to hidden characters,
  // so "de-la Vega" passes where the other two names would not.
  it.each([
    ['everything valid', {}],
    ['an empty e-mail', { mail: '' }],
    ['no e-mail at all', { mail: null }],
    ['a valid e-mail with spaces around', { mail: '  ana@example.com ' }],
    ['accents, ñ and digits in names', { nombres: 'Íñigo 2', apellidoPaterno: 'Muñoz' }],
    ['a maternal surname with symbols', { apellidoMaterno: 'de-la Vega' }],
    ['exactly 100 characters', { nombres: 'a'.repeat(100) }],
    ['today as the birth date', { birthDate: new Date('2025-05-05T12:00:00Z') }],
  ])('passes with %s', (_name, change) => {
    const { birthDate, ...fields } = change as { birthDate?: Date };
    expect(firstFailingRule({ ...valid, ...fields } as DatosMiCuenta, birthDate, NOW)).toBeNull();
  });

  // Removed characters leave no gap and double spaces stay. "ë" is outside the accented letters
  // the form lists, so "Zoë" loses it.
  it.each([
    ["D'Arcy-Ñuñez", 'DArcyÑuñez'],
    ['José  María', 'José  María'],
    ['Ana.<script>', 'Anascript'],
    ['Zoë', 'Zo'],
  ])('cleanText(%j) is %j', (input, output) => {
    expect(cleanText(input)).toBe(output);
  });
});

describe('what is sent and written back', () => {
  // Padded names, a missing maternal surname and a phone, to show what trimming, defaults and
  // omission do to each.
  const record: DatosMiCuenta = {
    nombres: ' Ana ',
    apellidoPaterno: 'Vargas ',
    apellidoMaterno: undefined as unknown as string,
    fechaNacimiento: null,
    mail: '  ana@example.com ',
    telefono: '70012345',
    prefijo: '591',
    sexo: '9',
  };

  it('sends the fields in order, trimmed, the phone never', () => {
    const body = updateBody(record, new Date(Date.UTC(1990, 2, 5, 12)), '9');
    // Compared as text because toEqual ignores key order, and the order is part of what is
    // checked. The missing maternal surname goes out as empty text.
    expect(JSON.stringify(body)).toBe(
      '{"nombre":"Ana","apellidoPaterno":"Vargas","apellidoMaterno":"","fechaNacimiento":"1990-03-05T12:00:00.000Z","correoElectronico":"ana@example.com","sexo":"9"}',
    );
    expect(writeBackFields(body)).toEqual([
      ['Nombres', 'Ana'],
      ['ApellidoPaterno', 'Vargas'],
      ['ApellidoMaterno', ''],
      ['Email', 'ana@example.com'],
    ]);
  });

  it('sends null for no birth date and no gender, and keeps a missing e-mail missing', () => {
    const body = updateBody({ ...record, mail: undefined }, undefined, undefined);
    expect(body).toMatchObject({ fechaNacimiento: null, sexo: null });
    // The body has the key with the value undefined; only JSON drops it, hence the round trip
    // before looking for it.
    expect('correoElectronico' in JSON.parse(JSON.stringify(body))).toBe(false);
    // The user's record gets empty text here, although the request leaves the e-mail out.
    expect(writeBackFields(body)[3]).toEqual(['Email', '']);
  });

  // A date without a zone is read in La Paz time: midnight there is 04:00 UTC, still 14 May. Days
  // the calendar lacks, such as 30 February, must show the prompt and not roll over into the next
  // month.
  it.each([
    ['1990-05-14T00:00:00', '14/5/1990'],
    ['1990-03-05T12:00:00.000Z', '5/3/1990'],
    ['no es fecha', 'Seleccionar fecha de nacimiento'],
    [null, 'Seleccionar fecha de nacimiento'],
    ['', 'Seleccionar fecha de nacimiento'],
    ['   ', 'Seleccionar fecha de nacimiento'],
    ['1990-02-30T00:00:00', 'Seleccionar fecha de nacimiento'],
    ['1990-13-01T00:00:00', 'Seleccionar fecha de nacimiento'],
    ['0000-00-00T00:00:00', 'Seleccionar fecha de nacimiento'],
    ['-5', 'Seleccionar fecha de nacimiento'],
    ['1e309', 'Seleccionar fecha de nacimiento'],
    ['<script>alert("x")</script>', 'Seleccionar fecha de nacimiento'],
    ["1990-05-14' OR '1'='1", 'Seleccionar fecha de nacimiento'],
    ['😀', 'Seleccionar fecha de nacimiento'],
    ['9'.repeat(10000), 'Seleccionar fecha de nacimiento'],
  ])('a stored birth date %j shows as %j', (stored, shown) => {
    // Goes through both steps: whatever cannot be read becomes undefined, and undefined becomes
    // the prompt.
    expect(birthDateText(readBirthDate(stored))).toBe(shown);
  });
});
