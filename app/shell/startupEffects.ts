import { registerGlyphs } from '@/components/iconFont';

// Start-up work of the root; the push pieces stay no-ops until push arrives.
export async function requestNotificationPermission(): Promise<boolean> {
  return false;
}

export async function initNotifications(): Promise<void> {
  return undefined;
}

/** Makes the icon font's glyphs available by style and name, once per process. */
export function loadIconAwesome(): void {
  registerGlyphs();
}

export interface FcmTokenSyncOptions {
  onLog?: (message: string, data?: unknown) => void;
  retry?: { maxRetries: number; baseDelayMs: number; maxDelayMs: number; jitter: number };
  silenceServiceNotAvailable?: boolean;
}

export function useFcmTokenSync(_options: FcmTokenSyncOptions): void {
  return undefined;
}
