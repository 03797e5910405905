import type { RefObject } from 'react';
import type { View } from 'react-native';
import { shareSheet } from '@/platform/shareSheet';
import { viewCapture, type CaptureOptions } from '@/platform/viewCapture';

// A drawn view as a PNG picture, handed to the share sheet.

export const MSG_REF_INVALIDO = 'captureToPng: ref inválido';

/** The view as a PNG file; its location ("file://..."). Fails when the view is not drawn. */
export async function captureToPng(ref: RefObject<View | null> | null | undefined, options?: CaptureOptions): Promise<string> {
  if (!ref || !ref.current) throw new Error(MSG_REF_INVALIDO);
  return viewCapture.capturePng(ref, { format: 'png', quality: 1, result: 'tmpfile', ...options });
}

/** Opens the share sheet for a PNG file; closing it without sharing is no error. */
export async function shareImage(uri: string, title = 'Compartir imagen'): Promise<void> {
  await shareSheet.shareFile(uri, { title, mimeType: 'image/png' });
}

/** Captures, then shares; a failure reaches `onError` and the caller. */
export async function shareRefAsPng(
  ref: RefObject<View | null> | null | undefined,
  title = 'Compartir',
  options?: CaptureOptions,
  onSuccess?: () => void,
  onError?: (error: unknown) => void,
): Promise<void> {
  try {
    const uri = await captureToPng(ref, options);
    await shareImage(uri, title);
  } catch (error) {
    onError?.(error);
    throw error;
  }
  onSuccess?.();
}
