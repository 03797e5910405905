import { billingProblem } from '@/core/personalData';
import { DOCUMENT_TYPE_OPTIONS, DocumentTypes, validateBillingInfo } from './billing';
import { PaymentMethods } from './paymentMethods';
import type { DatosMetodosPago, DatosPagoCarrito, Facturacion, MetodoPago, Tarjeta } from './types';

// The payment step's rules: the method and billing data it starts with, and the body it saves.

/** A document type option of the screen: the code as text and its label. */
export type DocumentOption = (typeof DOCUMENT_TYPE_OPTIONS)[number];

export interface CardDigits {
  TarjetaPrefijo: string;
  TarjetaSufijo: string;
  [field: string]: string;
}

/** The four billing fields the screen edits. */
export interface BillingFields {
  nitNumber: string;
  socialReason: string;
  tipoDeDocumentoState: DocumentOption | null;
  complementoState: string;
}

export function documentOption(code: unknown): DocumentOption | null {
  return DOCUMENT_TYPE_OPTIONS.find((o) => o.value === String(code)) ?? null;
}

/** The billing fields filled from a saved or stored record. */
export function billingFrom(record: Facturacion): BillingFields {
  return {
    nitNumber: String(record.Nit ?? ''),
    socialReason: String(record.RazonSocial ?? ''),
    tipoDeDocumentoState: documentOption(record.TipoDocumento),
    complementoState: String(record.Complemento ?? ''),
  };
}

export const SIN_NOMBRE: BillingFields = Object.freeze({
  nitNumber: '0',
  socialReason: 'Sin Nombre',
  tipoDeDocumentoState: documentOption(DocumentTypes.NIT),
  complementoState: '',
}) as BillingFields;

/** The method chosen first: the cart's own, else cash in bolivianos, else the first one. */
export function initialMethod(dato: DatosMetodosPago): MetodoPago | null {
  const list = Array.isArray(dato.Metodos) ? dato.Metodos : [];
  return (
    list.find((m) => m.Id === dato.IdMetodoPagoPedido) ??
    list.find((m) => m.Id === PaymentMethods.EfectivoBOBContraEntrega) ??
    list[0] ??
    null
  );
}

/** The billing fields at start: the first saved record, or the last one when the cart's record stands for "sin nombre". */
export function initialBilling(dato: DatosMetodosPago): BillingFields {
  const saved = Array.isArray(dato.Facturaciones) ? dato.Facturaciones : [];
  const pedido = dato.FacturacionPedido;
  if (pedido && String(pedido.Nit) === '0' && saved.length > 0) return billingFrom(saved[saved.length - 1]!);
  if (saved.length > 0) return billingFrom(saved[0]!);
  return { nitNumber: '', socialReason: '', tipoDeDocumentoState: documentOption(DocumentTypes.NIT), complementoState: '' };
}

/** What typing leaves in the document number: letters a to z, A to Z and digits, at most 13. */
export function documentNumberFilter(text: string): string {
  return String(text ?? '')
    .replace(/[^a-zA-Z0-9]/g, '')
    .slice(0, 13);
}

/** The payment data body, fields in order; null when no document type is chosen. */
export function buildDatosPago(
  method: MetodoPago,
  billing: BillingFields,
  isChecked: boolean,
  card: Tarjeta | null | undefined,
  digits: CardDigits,
): DatosPagoCarrito | null {
  const fields = isChecked ? SIN_NOMBRE : billing;
  const tipo = fields.tipoDeDocumentoState?.value;
  if (!tipo) return null;
  const body: DatosPagoCarrito = {
    IdMetodoPago: method.Id,
    Nit: fields.nitNumber,
    RazonSocial: fields.socialReason,
    tipoDocumento: tipo,
    complemento: tipo === String(DocumentTypes.CI) ? String(fields.complementoState ?? '').trim().slice(0, 2) : '',
    IdTarjeta: method.isTarjetaOnline === true ? Number(card?.idTarjeta ?? 0) : 0,
  };
  if (method.Id === PaymentMethods.TarjetaContraEntrega) {
    body.TarjetaPrefijo = digits.TarjetaPrefijo;
    body.TarjetaSufijo = digits.TarjetaSufijo;
  }
  return body;
}

export const MSG_CI_INVALID = 'El número de documento no es válido.';
export const MSG_NIT_DIGITS = 'El Nit solo puede contener números';

export interface Refusal {
  text: string;
  ms: number;
}

/** What the server would refuse in the billing fields, as the form shows it at the field. */
export function billingFieldsProblem(fields: BillingFields, isChecked: boolean) {
  if (isChecked) return null;
  return billingProblem({
    tipo: fields.tipoDeDocumentoState?.value,
    nit: fields.nitNumber,
    razonSocial: fields.socialReason,
    complemento: fields.tipoDeDocumentoState?.value === String(DocumentTypes.CI) ? fields.complementoState : '',
  });
}

/**
 * The billing checks both payment steps run first: an identity card "0", letters in a NIT,
 * what else the server refuses in the fields, then the billing check itself (which asks the
 * server about a NIT).
 */
export async function billingRefusal(fields: BillingFields, isChecked: boolean): Promise<Refusal | null> {
  const tipo = fields.tipoDeDocumentoState?.value;
  const number = fields.nitNumber;
  if (!isChecked && tipo === String(DocumentTypes.CI) && number === '0') return { text: MSG_CI_INVALID, ms: 5000 };
  if (tipo === String(DocumentTypes.NIT) && /[a-zA-Z]/.test(number)) return { text: MSG_NIT_DIGITS, ms: 5000 };
  const problem = billingFieldsProblem(fields, isChecked);
  if (problem) return { text: problem.message, ms: 5000 };
  const check = await validateBillingInfo(number, tipo === String(DocumentTypes.NIT), fields.socialReason, isChecked);
  return check.isValid ? null : { text: check.error, ms: 5000 };
}
