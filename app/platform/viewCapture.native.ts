import { Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import type { ViewCaptureService } from './viewCapture.types';

export type { CaptureOptions, CaptureTarget, ViewCaptureService } from './viewCapture.types';

export const viewCapture: ViewCaptureService = {
  async capturePng(target, options) {
    if (!target.current) throw new Error('No hay nada que capturar.');
    const result = options?.result ?? 'tmpfile';
    const path = await captureRef(target, { format: options?.format ?? 'png', quality: options?.quality ?? 1, result });
    // iOS hands a location as it is; a bare path (Android) becomes a file address.
    if (result !== 'tmpfile' || Platform.OS === 'ios') return path;
    return path.startsWith('file://') ? path : `file://${path}`;
  },
  imageUri: (location) => location,
  appendFile(form, field, location, name, type) {
    // React Native's form data reads the file from its location when it is sent.
    form.append(field, { uri: location, name, type } as unknown as Blob);
  },
};

export default viewCapture;
