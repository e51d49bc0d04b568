// QR code scanning from the camera into a video element.

export interface BarcodeScanner {
  /** Opens the back camera into `video` and calls `onCode` with the text of every QR code read. */
  start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<void>;
  /** Releases the camera; safe to call more than once. */
  stop(): Promise<void>;
  /** Whether the running camera offers a torch. */
  hasTorch(): boolean;
  setTorch(on: boolean): Promise<void>;
  /** Whether another camera can be switched to. */
  canSwitchCamera(): boolean;
  switchCamera(): Promise<void>;
}

export function createBarcodeScanner(): BarcodeScanner {
  throw new Error('not yet available');
}
