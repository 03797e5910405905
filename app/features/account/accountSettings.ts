import { LA_PAZ_OFFSET, parseDateWithFallbackTimezone } from '@/components/helpers';
import { birthDateProblem, isEmailAddress, nameProblem } from '@/core/personalData';
import type { DatosMiCuenta, DatosMiCuentaUpdate } from './services';

// The account form's rules: what a name may hold, the checks before saving, and what is sent.

export const GENDERS = Object.freeze([
  { label: 'Masculino', value: '8', key: '8' },
  { label: 'Femenino', value: '9', key: '9' },
]);

export const MSG_ACCOUNT_SAVED = 'Datos actualizados correctamente';
export const MSG_DELETE_QUESTION = '¿Está seguro que desea eliminar su cuenta?';
export const NAME_MAX_INPUT = 101;

const NOT_ALLOWED = /[^a-zA-Z0-9áéíóúÁÉÍÓÚñÑ\s]/g;
const ONLY_ALLOWED = /^[a-zA-Z0-9áéíóúÁÉÍÓÚñÑ\s]*$/;
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** Removes every character a name field may not hold. */
export function cleanText(text: string): string {
  return text.replace(NOT_ALLOWED, '');
}

export type AccountField = 'nombres' | 'apellidoPaterno' | 'apellidoMaterno' | 'mail' | 'fechaNacimiento';

export interface RuleFailure {
  message: string;
  /** How long the toast shows, in ms. */
  time: number;
  /** The field the message is shown under. */
  field: AccountField;
}

const fail = (field: AccountField, message: string, time = 5000): RuleFailure => ({ field, message, time });
const allowed = (text: string) => ONLY_ALLOWED.test(text) && nameProblem(text) === null;

/**
 * The first rule the record breaks, in the order the customer is told about them; null when all
 * pass. After the form's own rules come what the server refuses besides: hidden characters in the
 * maternal surname, an e-mail domain with an empty part, a birth date that has not come.
 */
export function firstFailingRule(
  record: Pick<DatosMiCuenta, 'nombres' | 'apellidoPaterno' | 'apellidoMaterno' | 'mail'>,
  birthDate?: Date,
  now = Date.now(),
): RuleFailure | null {
  const nombre = (record.nombres ?? '').trim();
  const paterno = (record.apellidoPaterno ?? '').trim();
  const materno = (record.apellidoMaterno ?? '').trim();
  const mail = record.mail ?? '';
  const correo = mail.trim();
  if (nombre.length < 3 && paterno.length < 3) {
    return fail('nombres', 'El campo nombre y apellido paterno deben tener al menos 3 caracteres', 2000);
  }
  if (nombre.length < 3) return fail('nombres', 'El campo nombre debe tener al menos 3 caracteres');
  if (nombre.length > 100) return fail('nombres', 'El campo nombre no debe tener mas de 100 caracteres');
  if (paterno.length < 3) return fail('apellidoPaterno', 'El campo apellido paterno debe tener al menos 3 caracteres');
  if (paterno.length > 100) return fail('apellidoPaterno', 'El campo apellido paterno no debe tener mas de 100 caracteres');
  if (materno.length > 100) return fail('apellidoMaterno', 'El campo apellido materno no debe tener más de 100 caracteres');
  if (!allowed(paterno)) return fail('apellidoPaterno', 'El campo apellido paterno no debe contener caracteres especiales');
  if (!allowed(nombre)) return fail('nombres', 'El campo nombre no debe contener caracteres especiales');
  if (mail !== '' && correo.length > 100) return fail('mail', 'El correo no debe tener más de 100 caracteres');
  if (mail !== '' && !(EMAIL.test(correo) && isEmailAddress(correo))) return fail('mail', 'El correo electrónico no es válido');
  if (nameProblem(materno)) return fail('apellidoMaterno', 'El campo apellido materno no debe contener caracteres especiales');
  const birth = birthDateProblem(birthDate, now);
  if (birth) return fail('fechaNacimiento', birth);
  return null;
}

/** The body of the save, in the server's order; the e-mail goes trimmed, the phone never. */
export function updateBody(record: DatosMiCuenta, birthDate: Date | undefined, gender: string | null | undefined): DatosMiCuentaUpdate {
  return {
    nombre: (record.nombres ?? '').trim(),
    apellidoPaterno: (record.apellidoPaterno ?? '').trim(),
    apellidoMaterno: (record.apellidoMaterno ?? '').trim(),
    fechaNacimiento: birthDate ? birthDate.toISOString() : null,
    correoElectronico: typeof record.mail === 'string' ? record.mail.trim() : record.mail,
    sexo: gender ?? null,
  };
}

/** The fields of the signed-in user's record that follow a save, in order, as they were sent. */
export function writeBackFields(body: DatosMiCuentaUpdate): [string, string][] {
  return [
    ['Nombres', body.nombre],
    ['ApellidoPaterno', body.apellidoPaterno],
    ['ApellidoMaterno', body.apellidoMaterno ?? ''],
    ['Email', body.correoElectronico ?? ''],
  ];
}

/** The stored birth date, read in La Paz time when it carries no zone; undefined when unreadable. */
export function readBirthDate(value: string | null | undefined): Date | undefined {
  if (!value) return undefined;
  try {
    return parseDateWithFallbackTimezone(value, LA_PAZ_OFFSET);
  } catch {
    return undefined;
  }
}

/** Day/month/year without leading zeros, from the date's UTC calendar parts (5/3/1990). */
export function birthDateText(date: Date | undefined): string {
  if (!date) return 'Seleccionar fecha de nacimiento';
  return `${date.getUTCDate()}/${date.getUTCMonth() + 1}/${date.getUTCFullYear()}`;
}
