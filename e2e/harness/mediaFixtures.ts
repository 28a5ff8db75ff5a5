// Real media files for the tests: a PNG written here (a colour gradient of the given size, so
// that a test can see a photo scaled and its preview drawn from actual picture data), and a
// short MP4 video that the browser itself records from a changing canvas.
import { writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_unused, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function gradientPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      rows[row + 1 + x * 3] = Math.floor((x / width) * 255);
      rows[row + 2 + x * 3] = Math.floor((y / height) * 255);
      rows[row + 3 + x * 3] = 160;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

export function writeGradientPng(path: string, width: number, height: number): string {
  writeFileSync(path, gradientPng(width, height));
  return path;
}

/** About `durationMs` of coloured frames, recorded by the browser as an MP4 file. */
export async function writeCanvasVideo(browser: Browser, path: string, durationMs: number): Promise<string> {
  const page = await browser.newPage();
  try {
    const bytes = await page.evaluate(async (length) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d')!;
      const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/mp4;codecs=vp9' });
      const parts: Blob[] = [];
      recorder.ondataavailable = (event) => parts.push(event.data);
      let frame = 0;
      const painter = setInterval(() => {
        context.fillStyle = `hsl(${(frame += 12) % 360}, 80%, 50%)`;
        context.fillRect(0, 0, 320, 240);
      }, 33);
      recorder.start();
      await new Promise((done) => setTimeout(done, length));
      await new Promise((stopped) => {
        recorder.onstop = stopped;
        recorder.stop();
      });
      clearInterval(painter);
      return [...new Uint8Array(await new Blob(parts).arrayBuffer())];
    }, durationMs);
    writeFileSync(path, Buffer.from(bytes));
    return path;
  } finally {
    await page.close();
  }
}
