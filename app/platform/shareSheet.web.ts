import type { ShareSheetService } from './shareSheet.types';
import { viewCapture } from './viewCapture';

export type { ShareFileOptions, ShareSheetService } from './shareSheet.types';

// The browser shares files where it can (mostly phones); elsewhere the picture is downloaded,
// which is how a desktop browser hands a file on.

const fileName = (location: string) => location.split('/').pop() || 'imagen.png';

function download(url: string, name: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export const shareSheet: ShareSheetService = {
  async shareFile(location, { title, mimeType }) {
    const url = location.startsWith('file://') ? viewCapture.imageUri(location) : location;
    const blob = await (await fetch(url)).blob();
    const name = fileName(location);
    const file = new File([blob], name, { type: mimeType });
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title });
      } catch (error) {
        // Closing the sheet without sharing is a normal end.
        if ((error as { name?: string })?.name !== 'AbortError') throw error;
      }
      return;
    }
    download(url, name);
  },
};

export default shareSheet;
