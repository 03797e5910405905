// Start-up work of the root that arrives with push and the icon set; each is a no-op until then.
export async function requestNotificationPermission(): Promise<boolean> {
  return false;
}

export async function initNotifications(): Promise<void> {
  return undefined;
}

export function loadIconAwesome(): void {
  return undefined;
}

export interface FcmTokenSyncOptions {
  onLog?: (message: string, data?: unknown) => void;
  retry?: { maxRetries: number; baseDelayMs: number; maxDelayMs: number; jitter: number };
  silenceServiceNotAvailable?: boolean;
}

export function useFcmTokenSync(_options: FcmTokenSyncOptions): void {
  return undefined;
}
