/*
 * Shows the camera in a video element and polls its frames with `decodeQr` until one yields text.
 * One effect owns the stream, the timer and the stopped flag for the whole mount, and its `stop`
 * serves both a found code and unmounting.
 */
import { useEffect, useRef } from 'react';
import type { QrScannerProps } from './index';
import { decodeQr } from './decode.web';

const FRAME_MS = 200;

/** The browser's camera in a video element, a frame read a few times a second until a code is found. */
export function QrScanner({ onCode, onUnavailable, testID }: QrScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // Keeps the newest callbacks within reach of the mount-only effect, so a parent passing new
  // functions on each render does not restart the camera.
  const callbacks = useRef({ onCode, onUnavailable });
  useEffect(() => {
    callbacks.current = { onCode, onUnavailable };
  });
  useEffect(() => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const stop = () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
    const read = async () => {
      const v = video.current;
      if (stopped || !v) return;
      // Below readyState 2 the video has no current frame to decode, so the round counts as empty
      // and is retried after FRAME_MS.
      const text = v.readyState >= 2 ? await decodeQr(v, v.videoWidth, v.videoHeight) : null;
      if (stopped) return;
      if (text) {
        stop();
        callbacks.current.onCode(text);
      } else timer = setTimeout(() => void read(), FRAME_MS);
    };
    if (!navigator.mediaDevices?.getUserMedia) {
      callbacks.current.onUnavailable('none');
      return stop;
    }
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        // Stored before the check below, so `stop` can end the tracks if the view went away while
        // permission was being asked.
        stream = s;
        if (stopped || !video.current) return stop();
        video.current.srcObject = s;
        await video.current.play().catch(() => undefined);
        void read();
      })
      .catch((error: unknown) => {
        if (stopped) return;
        callbacks.current.onUnavailable(error instanceof DOMException && error.name === 'NotAllowedError' ? 'denied' : 'none');
      });
    return stop;
  }, []);
  return (
    <video
      ref={video}
      data-testid={testID}
      muted
      playsInline
      style={{ width: '100%', aspectRatio: '1', objectFit: 'cover', background: '#000', borderRadius: 8 }}
    />
  );
}
