// The app's cache folder: where a picked photo is written so the code reader can open it.
export interface FileCache {
  /** The cache folder as a path ending in "/", without a scheme ("file://" + path is its address). */
  directory(): string;
  /** Writes Base64 data as the file's bytes, replacing any earlier file of that path. */
  writeBase64(path: string, data: string): Promise<void>;
}
