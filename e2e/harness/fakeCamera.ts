// What the browser's fake camera shows: a Y4M video file whose one frame is a QR code of a text,
// black on white, as a phone held over another phone's screen would see it. Chromium opens the
// file each time a page starts the camera, so the code can be written after the browser started.
import { writeFileSync } from 'node:fs';
import { create } from 'qrcode';

const width = 640;
const height = 480;
const quietModules = 4;

/** A camera that shows nothing yet (a plain white frame). */
export function blankCameraFrame(path: string): void {
  writeFrame(path, () => 255);
}

export function showQrCodeToCamera(path: string, text: string): void {
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = Math.floor(Math.min(width, height) / (size + 2 * quietModules));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  writeFrame(path, (x, y) => {
    const column = Math.floor((x - left) / scale);
    const row = Math.floor((y - top) / scale);
    const inside = column >= 0 && row >= 0 && column < size && row < size;
    return inside && data[row * size + column] ? 0 : 255;
  });
}

/** The Chromium switches that make its camera play the file. */
export function fakeCameraArgs(path: string): readonly string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${path}`];
}

function writeFrame(path: string, luma: (x: number, y: number) => number): void {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const lumaPlane = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) lumaPlane[y * width + x] = luma(x, y);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  writeFileSync(path, Buffer.concat([header, lumaPlane, chroma]));
}
