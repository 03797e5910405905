import { randomStringGenerator, sessionIdGenerator } from '@/core/utils';
import { biometrics } from '@/platform/biometrics';

// The phone's own check before an online card payment. It only confirms that the customer holds
// the phone: the server still checks the token and that the card is theirs.

export const MSG_BIOMETRICS_FAILED = 'Autenticación por biometría fallida o cancelada.';
export const MSG_CARD_GATE_FAILED = 'Error en el proceso inicial de pago con tarjeta.';
export const MSG_CARD_PAYMENT_QUESTION = '¿Deseas proceder con el pago utilizando la tarjeta de débito o crédito seleccionada?';

/** True when the phone can show the prompt: a sensor, or a PIN, pattern or password in its place. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    const lock = await biometrics.deviceLock();
    return lock === 'biometric' || lock === 'credential';
  } catch {
    return false;
  }
}

/** Shows the prompt; true only when the customer confirmed. A prompt that cannot open counts as not confirmed. */
export async function confirmWithBiometrics(message: string = MSG_CARD_PAYMENT_QUESTION): Promise<boolean> {
  try {
    return (await biometrics.authenticate(message)) === true;
  } catch {
    return false;
  }
}

/** A fresh `IdSession` for an online card payment: the user's id as prefix, or a random one without it. */
export function cardSessionId(IdUsuario: unknown): string {
  return (
    (IdUsuario !== undefined && IdUsuario !== null && IdUsuario !== '' ? sessionIdGenerator(IdUsuario as number) : undefined) ??
    sessionIdGenerator(randomStringGenerator()) ??
    ''
  );
}
