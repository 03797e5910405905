import { billingProblem } from '@/core/personalData';
import { validateBillingInfo } from '@/features/checkout';
import type { DatosFacturacionPedido } from '../types';

// The purchase billing panes' own rules: their type names, their no-name form ("SIN NOMBRE",
// "777", type "4"), which differs from what the payment screen sends ("Sin Nombre", "0", type "5").

export const PANE_DOCUMENT_TYPES = [
  { value: '1', label: 'Cédula de Identidad' },
  { value: '2', label: 'Cédula de identidad extranjero' },
  { value: '3', label: 'Pasaporte' },
  { value: '4', label: 'Otros' },
  { value: '5', label: 'Nit' },
] as const;

export const UNKNOWN_TYPE = 'Tipo de documento no definido';
export const MSG_PANE_DOCUMENT_INVALID = 'El número de documento no es válido.';
export const MSG_PANE_NIT_DIGITS = 'El Nit solo puede contener números.';
export const MSG_PANE_TOO_LONG = 'El número de documento no puede tener más de 13 caracteres.';
export const NO_NAME_TEXT = 'Has seleccionado la opción de facturar sin nombre. Si deseas cambiar esto, por favor haz clic en el botón "Modificar".';

/** The name of a document type code, compared as text. */
export function getTipoDocumento(code: unknown): string {
  return PANE_DOCUMENT_TYPES.find((t) => t.value === String(code ?? ''))?.label ?? UNKNOWN_TYPE;
}

/** The four billing values as the panes hold them. */
export interface PaneBilling {
  TipoDocumento?: string | null;
  RazonSocial?: string | null;
  Nit?: string | number | null;
  Complemento?: string | null;
}

export const PANE_NO_NAME = Object.freeze({ TipoDocumento: '4', RazonSocial: 'SIN NOMBRE', Nit: '777', Complemento: '' });

/** The panes' no-name billing: type "4", "SIN NOMBRE", number 777 (text or number) and an empty complemento. */
export function SinDatosFacturacion(b: PaneBilling): boolean {
  return b.TipoDocumento === '4' && b.RazonSocial === 'SIN NOMBRE' && (b.Nit === '777' || b.Nit === 777) && b.Complemento === '';
}

/** The save body in its key order; `idPedido` is filled in by the token screen. */
export function billingSaveBody(b: { tipo: string; razonSocial: string; nit: string; complemento: string }): DatosFacturacionPedido {
  const tipo = Number.parseInt(b.tipo, 10);
  return {
    nit: b.nit,
    tipoDocumento: Number.isInteger(tipo) ? tipo : null,
    complemento: b.complemento.slice(0, 2).trim(),
    razonSocial: b.razonSocial,
    idPedido: 0,
  };
}

/** What the server would refuse in the edit pane's fields, with the field it is about. */
export function paneBillingProblem(b: { tipo: string; razonSocial: string; nit: string; complemento: string; sinNombre: boolean }) {
  if (b.sinNombre) return null;
  return billingProblem({ tipo: b.tipo, nit: b.nit, razonSocial: b.razonSocial, complemento: b.tipo === '1' ? b.complemento : '' });
}

/** "Guardar": the first failing text, in order, or the body to send. */
export async function onSaveData(b: { tipo: string; razonSocial: string; nit: string; complemento: string; sinNombre: boolean }): Promise<{ error: string } | { body: DatosFacturacionPedido }> {
  if (!b.sinNombre && b.tipo === '1' && b.nit === '0') return { error: MSG_PANE_DOCUMENT_INVALID };
  if (/[A-Za-z]/.test(b.nit) && b.tipo === '5') return { error: MSG_PANE_NIT_DIGITS };
  if (b.nit.length > 13) return { error: MSG_PANE_TOO_LONG };
  const problem = paneBillingProblem(b);
  if (problem) return { error: problem.message };
  const body = billingSaveBody(b);
  const check = await validateBillingInfo(b.nit, getTipoDocumento(b.tipo) === 'Nit', b.razonSocial, b.sinNombre);
  return check.isValid ? { body } : { error: check.error };
}
