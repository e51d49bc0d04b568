// Picking one picture from the device's gallery (a file chooser on the web).

export interface PickOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0–100. */
  quality: number;
}

export interface GalleryPicker {
  /**
   * Lets the user choose one picture; resolves with the path of a JPEG copy scaled to fit the
   * limits (an object URL on the web), or null when the user cancels. Rejects when the file is not
   * a picture that can be read.
   */
  pickImage(options: PickOptions): Promise<string | null>;
}

/** What the document camera asks of a picked picture. */
export const DOCUMENT_PICK: PickOptions = { maxWidth: 1920, maxHeight: 1080, quality: 92 };
