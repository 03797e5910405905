/*
 * Waits for the server's keyboard setting, then shows the code entry with the matching keyboard,
 * handing the caller's code, countdown and handlers straight through.
 */
import React from 'react';
import { View } from 'react-native';
import { CONFIG_KEYS, isOnText, useGetByConfigParametro } from '@/core/api/serverConfig';
import { CodeEntry } from './CodeEntry';

export interface VerificationLayoutProps {
  changeValue: (code: string) => void;
  handleVerifyCode: () => void;
  tiempo: number;
  bloquear: boolean;
  goBack: () => void;
  otpCode: string;
  /** A later step of the sign-in failed: "Reintentar" repeats it. */
  retry?: () => void;
}

export function VerificationLayout({ changeValue, handleVerifyCode, tiempo, bloquear, goBack, otpCode, retry }: VerificationLayoutProps) {
  const teclado = useGetByConfigParametro(CONFIG_KEYS.TipoTecladoOTP);
  // The empty view holds the place until the setting is known, so the keyboard type does not
  // change during entry. Afterwards, a value that `isOnText` does not accept gives the
  // alphanumeric keyboard.
  if (teclado.loading) return <View />;
  return (
    <CodeEntry
      keyboard={isOnText(teclado.data) ? 'numeric' : 'alphanumeric'}
      code={otpCode}
      busy={bloquear}
      seconds={tiempo}
      onChange={changeValue}
      onVerify={handleVerifyCode}
      onNewCode={goBack}
      waitText={(s) => `Para solicitar nuevo código espere ${s} segundos`}
      onRetry={retry}
    />
  );
}

export default VerificationLayout;
