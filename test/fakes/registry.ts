// One place where a test states the device situation it needs: setPlatform({...}).
export interface PlatformSwitches {
  /** Key-value store reads fail. */
  storageReadFails: boolean;
  /** Key-value store writes fail. */
  storageWriteFails: boolean;
  secureStorageFails: boolean;
  isTablet: boolean;
  /** The platform the app believes it runs on. */
  platformName: 'android' | 'ios' | 'web';
  firebaseAuthFails: boolean;
  messagingTokenFails: boolean;
  appState: 'active' | 'background' | 'inactive';
  /** Opening settings or a link, or asking about one, fails. */
  linkingFails: boolean;
  /** What asking whether a link can be opened answers. */
  linkingCanOpen: boolean;
  notificationPermissionDenied: boolean;
  notificationPermissionFails: boolean;
  /** Capturing a view fails. */
  captureFails: boolean;
  /** How the device-fingerprint service answers its tag request: a status, or no reply. */
  fingerprint: number | 'unreachable';
}

const defaults: PlatformSwitches = {
  storageReadFails: false,
  storageWriteFails: false,
  secureStorageFails: false,
  isTablet: false,
  platformName: 'android',
  firebaseAuthFails: false,
  messagingTokenFails: false,
  appState: 'active',
  linkingFails: false,
  linkingCanOpen: true,
  notificationPermissionDenied: false,
  notificationPermissionFails: false,
  captureFails: false,
  fingerprint: 200,
};

export const switches: PlatformSwitches = { ...defaults };

const resetters: (() => void)[] = [];

export function onReset(fn: () => void): void {
  resetters.push(fn);
}

export function setPlatform(partial: Partial<PlatformSwitches>): void {
  Object.assign(switches, partial);
}

export function resetPlatform(): void {
  Object.assign(switches, defaults);
  resetters.forEach((fn) => fn());
}
