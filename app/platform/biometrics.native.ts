/*
 * Answers two questions through expo-local-authentication: which lock the device has enrolled, and
 * whether the person has just confirmed it. Both methods ask the library on every call and keep no
 * state.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import type { Biometrics, DeviceLock } from './biometrics.types';

export type { Biometrics, DeviceLock } from './biometrics.types';

// Answers meaning the device cannot run the check as set up: the caller tells the customer to fix it.
const PLATFORM_ERRORS = new Set<string>(['not_enrolled', 'not_available', 'passcode_not_set', 'invalid_context', 'unknown']);

export const biometrics: Biometrics = {
  async deviceLock(): Promise<DeviceLock> {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    // BIOMETRIC_WEAK ranks below BIOMETRIC_STRONG, so >= accepts both sensor classes; a PIN alone
    // is SECRET and falls to the next test.
    if (level >= LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK) return 'biometric';
    if (level === LocalAuthentication.SecurityLevel.SECRET) return 'credential';
    return 'none';
  },
  async authenticate(promptMessage) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel: 'Cancelar',
      disableDeviceFallback: false,
    });
    if (result.success) return true;
    if (PLATFORM_ERRORS.has(result.error)) throw new Error(`biometrics: ${result.error}`);
    return false;
  },
};

export default biometrics;
