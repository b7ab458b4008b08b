/*
 * Shows the back camera in the host element and reads codes from the square scan window. A start
 * that succeeds returns a session, whose listeners share one frame loop; its stop ends the loop
 * and releases the camera. Refusal and failure come back as outcomes, not as exceptions.
 */
import type { QrScanner, QrScanSession, QrScanStart, QrScanStartOptions, ScannedCode, ScanSubscription } from '../ports/QrScanner';
import { scanWindowCrop } from './scanWindowCrop';

/** Pictures are read at most this often, and scaled down to at most this side before reading. */
const FRAME_INTERVAL_MS = 100;
const MAX_READ_SIDE = 480;

/**
 * These error names mean access was denied; any other, such as 'NotFoundError' for a missing
 * camera, counts as a failure.
 */
const REFUSALS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

async function openBackCamera(): Promise<MediaStream | QrScanStart> {
  if (!navigator.mediaDevices?.getUserMedia) return { outcome: 'failed', reason: 'this browser has no camera access' };
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  } catch (e) {
    const name = e instanceof DOMException ? e.name : '';
    return REFUSALS.has(name) ? { outcome: 'refused' } : { outcome: 'failed', reason: String(e) };
  }
}

function previewVideo(stream: MediaStream): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('data-testid', 'qr-preview');
  Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
  video.srcObject = stream;
  return video;
}

/**
 * A plain browser: the camera through getUserMedia, drawn into the host, and each picture's square
 * window read by a JavaScript decoder that loads with the first scan.
 */
export class BrowserQrScanner implements QrScanner {
  readonly previewBehindWebView = false;

  async start({ host, windowSide }: QrScanStartOptions): Promise<QrScanStart> {
    const opened = await openBackCamera();
    if (!(opened instanceof MediaStream)) return opened;
    const stream = opened;
    const video = previewVideo(stream);
    host.appendChild(video);
    const listeners = new Set<(code: ScannedCode) => void>();
    let stopped = false;
    let frame = 0;

    // Also serves the error path below, and repeated calls do nothing. Stopping the tracks is what
    // turns the camera off; removing the video alone would not.
    const stop = async (): Promise<void> => {
      if (stopped) return;
      stopped = true;
      cancelAnimationFrame(frame);
      listeners.clear();
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      video.remove();
    };

    try {
      await video.play();
      const { ZxingFrameDecoder, rgbaToLuma } = await import('./ZxingFrameDecoder');
      const decoder = new ZxingFrameDecoder();
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no 2D canvas');
      let lastRead = -Infinity;

      const readFrame = (now: number): void => {
        if (stopped) return;
        // The next frame is booked before any early return, so a skipped picture does not end the
        // loop.
        frame = requestAnimationFrame(readFrame);
        // Until the video has a picture, lastRead stays untouched and the next frame tries again.
        // Starting from -Infinity lets the first ready picture through at once.
        if (now - lastRead < FRAME_INTERVAL_MS || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
        lastRead = now;
        const crop = scanWindowCrop(video.videoWidth, video.videoHeight, host.clientWidth, host.clientHeight, windowSide);
        if (!crop) return;
        // A crop of 720 is read at 480, one of 300.4 at 300; the floor of 1 keeps the canvas from
        // having no pixels.
        const side = Math.max(1, Math.round(Math.min(crop.side, MAX_READ_SIDE)));
        canvas.width = side;
        canvas.height = side;
        context.drawImage(video, crop.x, crop.y, crop.side, crop.side, 0, 0, side, side);
        const code = decoder.decode(rgbaToLuma(context.getImageData(0, 0, side, side).data), side, side);
        // A code that stays in view is reported on each successful read, so listeners must expect
        // repeats. The copy fixes who is called for this picture, even if a listener cancels
        // meanwhile.
        if (code) for (const listener of [...listeners]) listener(code);
      };
      frame = requestAnimationFrame(readFrame);
    } catch (e) {
      // The camera is already running when play or the decoder import fails, so it is released
      // before the failure is returned.
      await stop();
      return { outcome: 'failed', reason: String(e) };
    }

    const session: QrScanSession = {
      listen(onCode): ScanSubscription {
        // After stop, a new listener is ignored and its cancel is harmless.
        if (!stopped) listeners.add(onCode);
        return { cancel: () => listeners.delete(onCode) };
      },
      stop,
    };
    return { outcome: 'started', session };
  }
}
