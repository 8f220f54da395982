import jsQR from 'jsqr';

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
type DetectorClass = new (options: { formats: string[] }) => DetectorLike;

let detector: DetectorLike | null | undefined;
function barcodeDetector(): DetectorLike | null {
  if (detector !== undefined) return detector;
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  try {
    detector = Detector ? new Detector({ formats: ['qr_code'] }) : null;
  } catch {
    detector = null;
  }
  return detector;
}

/**
 * The text of a QR code in the picture: the browser's own detector where it has one, else jsQR on
 * the pixels. Null when there is none.
 */
export async function decodeQr(source: HTMLVideoElement | HTMLImageElement, width: number, height: number): Promise<string | null> {
  const native = barcodeDetector();
  if (native) {
    try {
      const found = await native.detect(source);
      if (found[0]?.rawValue) return found[0].rawValue;
    } catch {
      // Some builds name the detector but cannot run it: the pixels are read below.
    }
  }
  if (!width || !height) return null;
  const canvas = document.createElement('canvas');
  // Large photos are scaled down: jsQR's time grows with the pixels, and a code needs far fewer.
  const scale = Math.min(1, 1280 / Math.max(width, height));
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}
