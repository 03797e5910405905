import type { RespuestaApi } from '@/core/api/Api';
import { billingProblem, isEmailAddress, nameProblem } from '@/core/personalData';
import { randomStringGenerator, sessionIdGenerator } from '@/core/utils';
import type { InfoSesion } from '@/features/account';
import { DOCUMENT_TYPE_OPTIONS, validateBillingInfo, type Facturacion, type OpcionFacturacion, type Tarjeta } from '@/features/checkout';
import type { ConfirmarAutopago } from '../types';

// What "Finalizar" of the self-scan payment checks and sends: the personal data the account
// lacks, the billing form and the method, and the confirmation body.

/**
 * The payment screen's document types, in the drop-down's order; key and value are the code as
 * text. Read on use: the features load one another in a circle at start.
 */
export function paymentDocumentTypes(): typeof DOCUMENT_TYPE_OPTIONS {
  return DOCUMENT_TYPE_OPTIONS;
}
export const CODE_CI = '1';
export const CODE_NIT = '5';

export const MSG_NAMES_REQUIRED = 'El apellido y nombre son requeridos.';
export const MSG_NAMES_SHORT = 'El nombre y apellido deben tener al menos 3 caracteres.';
export const MSG_SURNAME_REQUIRED = 'El apellido es requerido.';
export const MSG_SURNAME_SHORT = 'El apellido debe tener al menos 3 caracteres.';
export const MSG_NAME_REQUIRED = 'El nombre es requerido.';
export const MSG_NAME_SHORT = 'El nombre debe tener al menos 3 caracteres.';
export const MSG_EMAIL_REQUIRED = 'El correo electrónico es requerido.';
export const MSG_EMAIL_INVALID = 'El correo electrónico no es válido.';
export const MSG_PROFILE_NOT_SAVED = 'No se logro registrar los datos';
export const MSG_DOCUMENT_INVALID = 'El número de documento no es válido.';
export const MSG_NIT_DIGITS = 'El nit solo puede contener números.';
export const MSG_NO_METHOD = 'Por favor selecciona un método de pago para continuar.';
export const MSG_NO_CARD = 'Por favor selecciona una tarjeta para continuar.';

/** The billing form of the payment screen; `tipo` is the document type's code as text. */
export interface BillingForm {
  tipo: string;
  razonSocial: string;
  nit: string;
  complemento: string;
  sinNombre: boolean;
}

/** The no-name billing the payment screen and the flow chooser send. */
export const NO_NAME_BILLING = Object.freeze({ tipo: CODE_NIT, razonSocial: 'Sin Nombre', nit: '0', complemento: '' });

/** The order's billing when the server names none. */
export const DEFAULT_ORDER_BILLING: Facturacion = Object.freeze({ Complemento: '', Nit: '', RazonSocial: '', TipoDocumento: 1 });

const knownType = (code: unknown): string | undefined => paymentDocumentTypes().find((t) => t.value === String(code))?.value;

/** The form's fields for the tick and the loaded order record (typing is replaced). */
export function billingFormFor(sinNombre: boolean, record: Facturacion | null | undefined): Omit<BillingForm, 'sinNombre'> {
  if (sinNombre) return { ...NO_NAME_BILLING };
  if (!record) return { tipo: CODE_CI, razonSocial: '', nit: '', complemento: '' };
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    tipo: knownType(Number(record.TipoDocumento)) ?? CODE_CI,
    razonSocial: text(record.RazonSocial),
    nit: text(record.Nit),
    complemento: text(record.Complemento),
  };
}

/** The form's fields for a saved-billing option: its type (Nit when unknown), number, name and complemento. */
export function billingFormOfOption(option: OpcionFacturacion): Omit<BillingForm, 'sinNombre'> {
  return {
    tipo: knownType(option.tipoDocumento) ?? CODE_NIT,
    nit: option.value,
    razonSocial: option.razonSocial ?? '',
    complemento: option.complemento ?? '',
  };
}

/** The saved-billing options; without saved records one empty option (which shows no "Cambiar"). */
export function paymentBillingOptions(options: OpcionFacturacion[]): OpcionFacturacion[] {
  if (options.length > 0) return options;
  return [{ value: '0', label: '', razonSocial: '', complemento: '', tipoDocumento: 5 }];
}

/** What a name field keeps as typed: letters (Spanish accents, ñ), blanks and digits. */
export function paymentNameFilter(text: string): string {
  return text.replace(/[^a-zA-ZáéíóúÁÉÍÓÚñÑ\s0-9]/g, '');
}

/** What the document-number field keeps as typed: letters (Spanish accents, ñ) and digits. */
export function documentNumberFilter(text: string): string {
  return text.replace(/[^a-zA-Z0-9áéíóúÁÉÍÓÚñÑ]/g, '');
}

/**
 * The payment screen's strict e-mail rule, over the whole text: ASCII letters, digits, ".", "_"
 * or "-", then "@", a domain of letters, digits, "." or "-", and a final "." with 2 to 6 letters.
 * The profile gate before the flows accepts more (`isProfileEmail`).
 */
export function isPaymentEmail(text: string): boolean {
  return /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,6}$/.test(text);
}

const lacks = (v: unknown) => v === undefined || v === null || String(v) === '';

export interface PersonalFields {
  nombre: string;
  apellido: string;
  email: string;
}

export type PersonalField = keyof PersonalFields;

export interface NombresDeps {
  /** Sends the whole user record; resolves with the reply (a failure as `ConError` with its text). */
  save: (record: Record<string, unknown>) => Promise<RespuestaApi | undefined>;
  /** Writes one field into the stored user record. */
  writeBack: (field: 'Nombres' | 'ApellidoPaterno' | 'Email', value: string) => void;
  /** Tells a failure, with the field it is about when it is about one. */
  notify: (text: string, field?: PersonalField) => void;
}

/** The first failing text of the personal data, in order, with its field; or the values to use. */
export function personalDataCheck(
  user: Partial<InfoSesion> | null | undefined,
  fields: PersonalFields,
): { error: string; field?: PersonalField } | { Nombres: string; ApellidoPaterno: string; Email: string; save: boolean } {
  const nombre = fields.nombre.trim();
  const apellido = fields.apellido.trim();
  const noSurname = lacks(user?.ApellidoPaterno);
  const noName = lacks(user?.Nombres);
  if (noSurname && noName) {
    if (nombre === '' && apellido === '') return { error: MSG_NAMES_REQUIRED, field: 'nombre' };
    if (nombre.length < 3 && apellido.length < 3) return { error: MSG_NAMES_SHORT, field: 'nombre' };
  }
  if (noSurname) {
    if (apellido === '') return { error: MSG_SURNAME_REQUIRED, field: 'apellido' };
    if (apellido.length < 3) return { error: MSG_SURNAME_SHORT, field: 'apellido' };
  }
  if (noName) {
    if (nombre === '') return { error: MSG_NAME_REQUIRED, field: 'nombre' };
    if (nombre.length < 3) return { error: MSG_NAME_SHORT, field: 'nombre' };
  }
  for (const [field, value, asked] of [['nombre', nombre, noName], ['apellido', apellido, noSurname]] as const) {
    const problem = asked ? nameProblem(value) : null;
    if (problem) return { error: problem, field };
  }
  const stored = lacks(user?.Email) ? '' : String(user?.Email);
  const email = fields.email.trim();
  if (stored === '' || stored !== email) {
    if (email === '') return { error: MSG_EMAIL_REQUIRED, field: 'email' };
    if (!isPaymentEmail(email) || !isEmailAddress(email)) return { error: MSG_EMAIL_INVALID, field: 'email' };
  }
  const values = {
    Nombres: noName ? nombre : String(user?.Nombres),
    ApellidoPaterno: noSurname ? apellido : String(user?.ApellidoPaterno),
    Email: email,
  };
  return { ...values, save: noName || noSurname || stored === '' || email !== stored };
}

/**
 * The personal data before a payment: checked in order, then saved to the account when it
 * changed (the store takes it only after the server did). False after showing the failure.
 */
export async function validateNombres(user: InfoSesion | null | undefined, fields: PersonalFields, deps: NombresDeps): Promise<boolean> {
  const check = personalDataCheck(user, fields);
  if ('error' in check) {
    deps.notify(check.error, check.field);
    return false;
  }
  if (!check.save) return true;
  const { Facturaciones: _billing, ...rest } = (user ?? {}) as InfoSesion;
  const record: Record<string, unknown> = {
    ...rest,
    Genero: user?.Genero?.Id ?? null,
    Nombres: check.Nombres,
    ApellidoPaterno: check.ApellidoPaterno,
    Email: check.Email,
  };
  const reply = await deps.save(record);
  if (!reply || typeof reply !== 'object' || reply.ConError) {
    deps.notify((reply && typeof reply === 'object' && reply.Mensaje) || MSG_PROFILE_NOT_SAVED);
    return false;
  }
  deps.writeBack('Nombres', check.Nombres);
  deps.writeBack('ApellidoPaterno', check.ApellidoPaterno);
  deps.writeBack('Email', check.Email);
  return true;
}

export interface MetodoAutopago {
  Id: number;
  Descripcion: string;
  isTarjetaOnline?: boolean;
}

/** What the server would refuse in the billing form, with the field it is about. */
export function billingFormProblem(form: BillingForm) {
  if (form.sinNombre) return null;
  return billingProblem({ tipo: form.tipo, nit: form.nit, razonSocial: form.razonSocial, complemento: form.tipo === CODE_CI ? form.complemento : '' });
}

/**
 * The checks on the billing form and the method, in order: the failing text ('' stops without a
 * message, as an empty NIT refusal does), or null when all pass.
 */
export async function paymentChecks(form: BillingForm, method: MetodoAutopago | null | undefined): Promise<string | null> {
  if (!form.sinNombre && form.tipo === CODE_CI && form.nit === '0') return MSG_DOCUMENT_INVALID;
  if (form.tipo === CODE_NIT && /[A-Za-z]/.test(form.nit)) return MSG_NIT_DIGITS;
  const problem = billingFormProblem(form);
  if (problem) return problem.message;
  const billing = await validateBillingInfo(form.nit, form.tipo === CODE_NIT, form.razonSocial, form.sinNombre);
  if (!billing.isValid) return billing.error;
  if (!method) return MSG_NO_METHOD;
  return null;
}

export interface ConfirmParams {
  nearestBranchId: number;
  idFlujo: number;
}

/**
 * The confirmation body in its key order, and for an online card the new device-fingerprint
 * session (from the user's id, or a random prefix without one) that the gate reports first.
 */
export function buildConfirmBody(
  form: BillingForm,
  method: MetodoAutopago,
  params: ConfirmParams,
  card?: Pick<Tarjeta, 'idTarjeta'> | null,
  userId?: number | string | null,
): { body: ConfirmarAutopago; IdSession: string } {
  const online = method.isTarjetaOnline === true;
  let IdSession = '0';
  if (online) {
    const session = sessionIdGenerator(userId === undefined || userId === null || userId === '' ? randomStringGenerator() : userId);
    if (!session) throw new Error('No se pudo generar la sesión del dispositivo');
    IdSession = session;
  }
  const body: ConfirmarAutopago = {
    IdMetodoPago: method.Id,
    Nit: form.nit,
    RazonSocial: form.razonSocial,
    TipoDocumento: form.tipo,
    Complemento: form.tipo === CODE_CI ? form.complemento.slice(0, 2).trim() : '',
    IdSucursal: params.nearestBranchId,
    IdTarjeta: online ? Number(card?.idTarjeta ?? 0) : 0,
    IdSession,
    IdFlujoAutopago: params.idFlujo,
    ...(form.nit === '' ? { nit: 0 } : {}),
  };
  return { body, IdSession };
}

/** The methods with the QR payment first, the others in server order. */
export function orderMethods(list: MetodoAutopago[] | null | undefined, qrId: number): MetodoAutopago[] {
  const all = Array.isArray(list) ? list : [];
  return [...all.filter((m) => m.Id === qrId), ...all.filter((m) => m.Id !== qrId)];
}
