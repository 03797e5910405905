// The system's share sheet, for a picture the app has made.

export interface ShareFileOptions {
  /** The sheet's title (Android's chooser, the browser's share). */
  title: string;
  mimeType: string;
}

export interface ShareSheetService {
  /**
   * Offers the file at `location` ("file://...") to the apps that take it. Resolves when the
   * sheet closes, also when it is dismissed without sharing; rejects when it cannot open.
   */
  shareFile(location: string, options: ShareFileOptions): Promise<void>;
}
