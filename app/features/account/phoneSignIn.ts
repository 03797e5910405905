import type { InfoSesion, PrefijoTelefono } from './services';

/** The number as the server takes it: letters and digits only. */
export function lettersAndDigits(text: string): string {
  return String(text ?? '').replace(/[^A-Za-z0-9]/g, '');
}

export function withoutPlus(dialCode: string): string {
  return String(dialCode ?? '').replace(/^\+/, '');
}

/** The first prefix record of the dial code, with or without its "+". */
export function prefixOf(list: unknown, dialCode: string): PrefijoTelefono | undefined {
  if (!Array.isArray(list)) return undefined;
  const bare = withoutPlus(dialCode);
  return (list as PrefijoTelefono[]).find((p) => p?.NumeroPrefijo === dialCode || p?.NumeroPrefijo === bare);
}

/** Seconds of the wait before another code may be asked for. */
export const RESEND_WAIT_S = 60;

export const MSG_NUMERO_INVALIDO = 'Número inválido';
export const MSG_AUTENTICACION = 'Datos de autenticacion incorrectos.';

export { screenView } from '@/core/utils';

/** The current terms wait for acceptance: a terms record whose acceptance is not true. */
export function termsPending(user: Pick<InfoSesion, 'TerminoCondicion'>): boolean {
  return !!user.TerminoCondicion && user.TerminoCondicion.AceptoTerminoActual !== true;
}
