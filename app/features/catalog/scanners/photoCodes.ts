import { barcodeCamera, type BarcodeKind, type ReadCode } from '@/platform/barcodeCamera';
import { fileCache } from '@/platform/fileCache';
import { photoPicker, type PhotoPickerOptions, type PickedPhoto } from '@/platform/photoPicker';

export const NO_LOCAL_FILE = 'No se pudo obtener un archivo local';
export const ASSET_WITHOUT_BASE64 = 'Asset sin base64';

const PICKER_DEFAULTS: PhotoPickerOptions = {
  mediaTypes: ['images'],
  base64: true,
  allowsMultipleSelection: false,
  selectionLimit: 1,
};

/** One photo of the library with its Base64 data; null when the customer cancels or the picker fails. */
export async function pickSingleImage(options: Partial<PhotoPickerOptions> = {}): Promise<PickedPhoto | null> {
  try {
    const result = await photoPicker.pickFromLibrary({ ...PICKER_DEFAULTS, ...options });
    if (result.canceled || !result.assets?.length) return null;
    return result.assets[0];
  } catch {
    return null;
  }
}

/** A "file://" address for a picked photo; without one, its Base64 data is written to the cache. */
export async function ensureLocalFileFromAsset(asset: Pick<PickedPhoto, 'uri' | 'base64'> | null | undefined): Promise<string> {
  const uri = asset?.uri ?? '';
  if (uri.startsWith('file://')) return uri;
  if (uri.startsWith('/')) return `file://${uri}`;
  if (!asset?.base64) throw new Error(uri.startsWith('content://') ? ASSET_WITHOUT_BASE64 : NO_LOCAL_FILE);
  const path = `${fileCache.directory()}picked_${Date.now()}.jpg`;
  await fileCache.writeBase64(path, asset.base64);
  return `file://${path}`;
}

const PICTURE_CODE_KINDS: readonly BarcodeKind[] = ['qr', 'ean-13', 'ean-8', 'upc-a', 'upc-e', 'code-128'];

/** The codes found in a picture file, each with its text value. */
export function scanBarcodesFromFile(uri: string): Promise<ReadCode[]> {
  return barcodeCamera.readCodesFromFile(uri, PICTURE_CODE_KINDS);
}
