// Reading a QR code from the rear camera: the platform's BarcodeDetector where the browser has one, else jsQR
// (fetched only then) over frames drawn on a canvas.
import type { QrScan } from '../../presentation/ports/qr-camera';

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ readonly rawValue: string }>>;
}

declare global {
  interface Window {
    BarcodeDetector?: new (options: { formats: string[] }) => DetectorLike;
  }
}

const FRAME_MS = 250;

async function frameReader(): Promise<(video: HTMLVideoElement) => Promise<string | null>> {
  const Detector = window.BarcodeDetector;
  if (Detector) {
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  }
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    if (!context || video.videoWidth === 0) return null;
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    context.drawImage(video, 0, 0);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(image.data, image.width, image.height)?.data ?? null;
  };
}

/** Shows the camera in `video` and calls `onCode` with the first QR code read; rejects when the camera is refused. */
export async function startQrScan(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrScan> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  let stopped = false;
  const stop = () => {
    stopped = true;
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  try {
    video.srcObject = stream;
    await video.play();
    const read = await frameReader();
    const tick = async () => {
      if (stopped) return;
      const text = await read(video).catch(() => null);
      if (text && !stopped) {
        stop();
        onCode(text);
        return;
      }
      setTimeout(() => void tick(), FRAME_MS);
    };
    void tick();
  } catch (error) {
    stop();
    throw error;
  }
  return { stop };
}
