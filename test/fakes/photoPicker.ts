import { onReset } from './registry';
import type { PhotoPickerOptions, PhotoPickerResult } from '../../app/platform/photoPicker';

export type * from '../../app/platform/photoPicker';

/** What the photo library answers (an Error makes the picker fail), and what it was asked. */
export const pickerState = {
  result: { canceled: true, assets: null } as PhotoPickerResult | Error,
  calls: [] as PhotoPickerOptions[],
};

onReset(() => {
  pickerState.result = { canceled: true, assets: null };
  pickerState.calls = [];
});

export const photoPicker = {
  async pickFromLibrary(options: PhotoPickerOptions): Promise<PhotoPickerResult> {
    pickerState.calls.push(options);
    if (pickerState.result instanceof Error) throw pickerState.result;
    return pickerState.result;
  },
};

export default photoPicker;
