import { captureRef } from 'react-native-view-shot';
import type { ViewCaptureService } from './viewCapture.types';

export const viewCapture: ViewCaptureService = {
  async capturePng(target) {
    if (!target.current) throw new Error('No hay nada que capturar.');
    const path = await captureRef(target, { format: 'png', quality: 1, result: 'tmpfile' });
    return path.startsWith('file://') ? path : `file://${path}`;
  },
  imageUri: (location) => location,
  appendFile(form, field, location, name, type) {
    // React Native's form data reads the file from its location when it is sent.
    form.append(field, { uri: location, name, type } as unknown as Blob);
  },
};

export default viewCapture;
