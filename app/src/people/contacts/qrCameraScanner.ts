// The back camera as a QR reader: frames go through jsQR, and each distinct code is reported
// once. Only QR codes are read.
import jsQR from 'jsqr';
import type { ScannedBarcode } from './routeScannedCode.ts';

const frameIntervalMs = 150;

export type CameraState = 'starting' | 'running' | 'unavailable';

export interface QrCameraScanner {
  stop(): void;
}

interface ScannerCallbacks {
  /** Asks for the camera; the permission prompt may take the user out of the app. */
  readonly openCamera: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly onState: (state: CameraState) => void;
  readonly onDetection: (barcodes: readonly ScannedBarcode[]) => void;
}

function readFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): string | undefined {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (width === 0 || height === 0) return undefined;
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(video, 0, 0, width, height);
  return jsQR(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'dontInvert' })?.data;
}

/** Starts the camera into the video element; a camera that cannot start reports `unavailable`. */
export function startQrCameraScanner(video: HTMLVideoElement, { openCamera, onState, onDetection }: ScannerCallbacks): QrCameraScanner {
  let stopped = false;
  let stream: MediaStream | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  const reported = new Set<string>();
  const canvas = document.createElement('canvas');

  const scan = () => {
    const text = readFrame(video, canvas);
    if (text === undefined || reported.has(text)) return;
    reported.add(text);
    onDetection([{ rawValue: text }]);
  };

  const start = async () => {
    try {
      stream = await openCamera({ video: { facingMode: 'environment' }, audio: false });
      if (stopped) return;
      video.srcObject = stream;
      await video.play();
      if (stopped) return;
      onState('running');
      timer = setInterval(scan, frameIntervalMs);
    } catch {
      if (!stopped) onState('unavailable');
    }
  };

  onState('starting');
  void start();
  return {
    stop() {
      stopped = true;
      clearInterval(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    },
  };
}
