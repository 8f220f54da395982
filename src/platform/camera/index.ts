/** A live camera view that reports the text of the first QR code it reads. */
export interface QrScannerProps {
  onCode(text: string): void;
  /** The camera cannot be used: permission refused, or no camera at all. */
  onUnavailable(reason: 'denied' | 'none'): void;
  testID?: string;
}

export { QrScanner } from './QrScanner';
export { pictureReader } from './picture';

/** Reads a QR code from a picture the citizen picks (web); absent where only the camera is offered. */
export interface PictureReader {
  /** The code's text; null when the picture holds none; undefined when no picture was picked. */
  pick(): Promise<string | null | undefined>;
}
