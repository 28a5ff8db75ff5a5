// Real media files for the tests: a PNG written here (a colour gradient of the given size, so
// that a test can see a photo scaled and its preview drawn from actual picture data), and a
// short MP4 video that the browser itself records from a changing canvas.
import { writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { png } from './testImage.ts';

export function gradientPng(width: number, height: number): Buffer {
  return png(width, height, (x, y) => [Math.floor((x / width) * 255), Math.floor((y / height) * 255), 160]);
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
