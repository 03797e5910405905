import type { RefObject } from 'react';
import type { View } from 'react-native';

// Pictures of a part of the app's own screen (the suggestion box's captures).

export type CaptureTarget = RefObject<View | null>;

/** What a phone's capture may change (the browser always writes a PNG file). */
export interface CaptureOptions {
  format?: 'png' | 'jpg';
  quality?: number;
  result?: 'tmpfile' | 'base64' | 'data-uri';
}

export interface ViewCaptureService {
  /** Captures the view as a PNG file; resolves with the file's location, "file://" + path. */
  capturePng(target: CaptureTarget, options?: CaptureOptions): Promise<string>;
  /** The address an image component shows for a captured file's location. */
  imageUri(location: string): string;
  /** Adds a captured file to a multipart form as one file field. */
  appendFile(form: FormData, field: string, location: string, name: string, type: string): void;
}
