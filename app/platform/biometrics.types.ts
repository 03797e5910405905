// The device check in front of protected content: fingerprint or face, or the device credential.

/** What guards the device: an enrolled sensor, only a PIN, pattern or password, or nothing at all. */
export type DeviceLock = 'biometric' | 'credential' | 'none';

export interface Biometrics {
  /** Rejects when the platform cannot tell (a platform error). */
  deviceLock(): Promise<DeviceLock>;
  /**
   * Shows the system prompt with `promptMessage`, the device credential allowed in place of the
   * sensor. True when confirmed; false when cancelled or not recognised. Rejects on a platform error
   * (the check cannot run on this device as it is set up).
   */
  authenticate(promptMessage: string): Promise<boolean>;
}
