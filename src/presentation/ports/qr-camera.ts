// Reading a pairing code from the rear camera; the joining page uses it. `src/platform/camera` implements it.

export interface QrScan {
  stop(): void;
}

export interface QrCamera {
  /** Whether this browser can show a camera at all; the scan button is offered only then. */
  available(): boolean;
  /** Shows the camera in `video` and calls `onCode` with the first QR code read; rejects when the camera is refused. */
  start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrScan>;
}

export const NO_QR_CAMERA: QrCamera = {
  available: () => false,
  start: () => Promise.reject(new Error('no camera here')),
};
