import * as ImagePicker from 'expo-image-picker';

// The photo library picker. expo-image-picker serves phones and the browser alike (a file
// chooser there, with the Base64 data read from the chosen file).

export type PickerMediaType = 'images' | 'videos';

export interface PhotoPickerOptions {
  mediaTypes: PickerMediaType[];
  /** Include each picture's data as Base64. */
  base64: boolean;
  allowsMultipleSelection: boolean;
  /** At most this many pictures (0 = no limit). */
  selectionLimit: number;
  /** 0 to 1. */
  quality?: number;
}

export interface PickedPhoto {
  uri: string;
  base64?: string | null;
  width?: number;
  height?: number;
  mimeType?: string | null;
  fileName?: string | null;
}

export type PhotoPickerResult = { canceled: true; assets: null } | { canceled: false; assets: PickedPhoto[] };

export interface PhotoPicker {
  /** Rejects when the picker fails. */
  pickFromLibrary(options: PhotoPickerOptions): Promise<PhotoPickerResult>;
}

export const photoPicker: PhotoPicker = {
  async pickFromLibrary(options) {
    const result = await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled) return { canceled: true, assets: null };
    return {
      canceled: false,
      assets: result.assets.map(({ uri, base64, width, height, mimeType, fileName }) => ({
        uri,
        base64,
        width,
        height,
        mimeType,
        fileName,
      })),
    };
  },
};

export default photoPicker;
