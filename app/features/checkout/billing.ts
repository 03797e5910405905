import { setAlertAction } from '@/core/alertActions';
import type { RespuestaApi } from '@/core/api/Api';
import { ALERT_ERROR } from '@/core/constants';
import { createToastifyNotificationService } from '@/core/notifications';
import { eliminarNitService } from '@/features/selfscan';
import { validateNit, type RespuestaNit } from './services';
import type { Facturacion, OpcionFacturacion } from './types';
import type { AppDispatch } from '@/core/store';

const notifications = createToastifyNotificationService();

/** Billing document types, both ways (name to code, code to name). */
export enum DocumentTypes {
  CI = 1,
  CI_EXTRANJERO = 2,
  PASAPORTE = 3,
  OTROS = 4,
  NIT = 5,
}

export const DOCUMENT_TYPE_LABELS: Readonly<Record<DocumentTypes, string>> = Object.freeze({
  [DocumentTypes.CI]: 'Cédula de identidad',
  [DocumentTypes.CI_EXTRANJERO]: 'Cédula de identidad extranjero',
  [DocumentTypes.PASAPORTE]: 'Pasaporte',
  [DocumentTypes.OTROS]: 'Otros',
  [DocumentTypes.NIT]: 'Nit',
});

export type DocumentKeyboard = 'numeric' | 'text';

/** The document-number field's input mode per type; a form without a type uses that of `CI`. */
export const keyboardByDocumentType: Readonly<Record<DocumentTypes, DocumentKeyboard>> = Object.freeze({
  [DocumentTypes.CI]: 'numeric',
  [DocumentTypes.CI_EXTRANJERO]: 'text',
  [DocumentTypes.PASAPORTE]: 'text',
  [DocumentTypes.OTROS]: 'text',
  [DocumentTypes.NIT]: 'numeric',
});

/** The five types as the checkout forms offer them, in code order; key and value are the code as text. */
export const DOCUMENT_TYPE_OPTIONS = [1, 2, 3, 4, 5].map((code) => ({
  key: String(code),
  value: String(code),
  label: DOCUMENT_TYPE_LABELS[code as DocumentTypes],
}));

/** The picker's rows, one per saved record in server order. */
export function opcionesFacturacion(records: Facturacion[] | null | undefined): OpcionFacturacion[] {
  return (Array.isArray(records) ? records : []).map((r) => ({
    value: String(r.Nit),
    label: `${r.RazonSocial} - ${r.Nit}`,
    razonSocial: r.RazonSocial,
    complemento: r.Complemento,
    tipoDocumento: r.TipoDocumento,
  }));
}

export const MSG_NIT_REQUEST_FAILED = 'Error al validar nit';

/** The server's verification of a NIT; a failed request (or none) raises "Error al validar nit". */
export async function validateNitAction({ nit }: { nit: string | number }): Promise<RespuestaNit> {
  let reply: RespuestaNit | undefined;
  try {
    reply = await validateNit(nit);
  } catch {
    throw new Error(MSG_NIT_REQUEST_FAILED);
  }
  if (!reply || typeof reply !== 'object') throw new Error(MSG_NIT_REQUEST_FAILED);
  return reply;
}

export interface BillingCheck {
  isValid: boolean;
  error: string;
}

const missing = (value: unknown) =>
  value === undefined || value === null || value === 0 || (typeof value === 'string' && value.trim() === '');

/**
 * The billing check before payment and billing data go out; it never raises. With "Facturar sin
 * nombre" it passes without looking at the fields; a NIT is verified by the server when asked.
 */
export async function validateBillingInfo(
  nit: string | number | null | undefined,
  checkNit: boolean,
  razonSocial: string | null | undefined,
  sinNombre: boolean,
): Promise<BillingCheck> {
  if (sinNombre === true) return { isValid: true, error: '' };
  if (typeof razonSocial !== 'string' || razonSocial.trim() === '') {
    return { isValid: false, error: 'Razón social es requerido.' };
  }
  // The number 0 counts as missing; the text "0" does not.
  if (missing(nit)) return { isValid: false, error: 'Número de documento es requerido.' };
  if (checkNit) {
    let reply: RespuestaNit;
    try {
      reply = await validateNitAction({ nit: nit as string | number });
    } catch {
      return { isValid: false, error: 'Hubo un error al validar el Nit.' };
    }
    if (reply.ConError) {
      return { isValid: false, error: reply.Mensaje || 'Hubo un error al procesar los datos' };
    }
    if (reply.Data !== true) return { isValid: false, error: typeof reply.Mensaje === 'string' ? reply.Mensaje : '' };
  }
  return { isValid: true, error: '' };
}

/**
 * Deletes the customer's saved billing records with this number. Completes with true only after a
 * reply without `ConError`, so the picker drops a row only when the server did.
 */
export function eliminarNitAction(body: { Nit: string }, onResult: (reply: RespuestaApi | false) => void = () => undefined) {
  return async (dispatch: AppDispatch): Promise<boolean> => {
    let reply: RespuestaApi | undefined;
    try {
      reply = await eliminarNitService(body);
    } catch {
      onResult(false);
      return false;
    }
    if (!reply) {
      onResult(false);
      return false;
    }
    if (reply.ConError) {
      onResult(false);
      setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
      notifications.notifyError(reply.Mensaje ?? '');
      return false;
    }
    onResult(reply);
    return true;
  };
}
