// The browser's rear camera as the joining page's QR camera; the scanner's code is fetched only when a scan starts.
import type { QrCamera } from '../../presentation/ports/qr-camera';

export const browserQrCamera: QrCamera = {
  available: () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function',
  start: async (video, onCode) => (await import('./qr-scanner')).startQrScan(video, onCode),
};
