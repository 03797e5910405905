/*
 * Opens the system's share sheet on a file through expo-sharing, once the library says sharing is
 * available; a device without it gets a rejection with a Spanish message.
 */
import * as Sharing from 'expo-sharing';
import type { ShareSheetService } from './shareSheet.types';

export type { ShareFileOptions, ShareSheetService } from './shareSheet.types';

export const shareSheet: ShareSheetService = {
  async shareFile(location, { title, mimeType }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('No se puede compartir en este dispositivo');
    // A dismissed sheet resolves like a shared one.
    await Sharing.shareAsync(location, { dialogTitle: title, mimeType, UTI: mimeType === 'image/png' ? 'public.png' : undefined });
  },
};

export default shareSheet;
