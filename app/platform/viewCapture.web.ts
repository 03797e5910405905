import type { ViewCaptureService } from './viewCapture.types';

export type { CaptureOptions, CaptureTarget, ViewCaptureService } from './viewCapture.types';

// The browser has no files to write: a capture is kept in memory under a file-like location
// ("file:///capturas/captura-N.png"), so the app handles it like a phone's temporary file.

const KEEP = 6;
const files = new Map<string, { blob: Blob; url?: string }>();
let counter = 0;

function forget(): void {
  while (files.size > KEEP) {
    const [oldest, entry] = files.entries().next().value as [string, { blob: Blob; url?: string }];
    if (entry.url) URL.revokeObjectURL(entry.url);
    files.delete(oldest);
  }
}

function entryOf(location: string): { blob: Blob; url?: string } {
  const entry = files.get(location);
  if (!entry) throw new Error('La captura ya no está disponible.');
  return entry;
}

export const viewCapture: ViewCaptureService = {
  async capturePng(target) {
    const element = target.current as unknown as HTMLElement | null;
    if (!element) throw new Error('No hay nada que capturar.');
    // Loaded on the first capture: the library stays out of the app's first load.
    const { default: html2canvas } = await import('html2canvas');
    const canvas = await html2canvas(element, { logging: false, backgroundColor: '#FFFFFF' });
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('No se pudo crear la captura.'))), 'image/png'),
    );
    counter += 1;
    const location = `file:///capturas/captura-${Date.now()}-${counter}.png`;
    files.set(location, { blob });
    forget();
    return location;
  },
  imageUri(location) {
    const entry = entryOf(location);
    if (!entry.url) entry.url = URL.createObjectURL(entry.blob);
    return entry.url;
  },
  appendFile(form, field, location, name, type) {
    form.append(field, new File([entryOf(location).blob], name, { type }));
  },
};

export default viewCapture;
