// Previews made in the page: pictures decoded by the browser and drawn small, a video's frame
// taken from a media element that is never shown. Each preview stays well under the 256 KiB
// that an offer may carry.
import type { MediaChannel, VideoThumbnail } from '../messaging/mediaChannel.ts';
import { drawScaled, jpegBytes } from './canvasPictures.ts';

/** The longer side of a preview, in pixels. */
export const previewSide = 320;
const previewQuality = 0.7;
/** A video that gives no frame in this time is sent without a preview. */
const videoFrameTimeoutMs = 10_000;

const noVideoPreview: VideoThumbnail = { jpeg: undefined, durationMs: 0 };

async function imageThumbnail(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      return await jpegBytes(drawScaled(bitmap, bitmap.width, bitmap.height, previewSide), previewQuality);
    } finally {
      bitmap.close();
    }
  } catch {
    return undefined;
  }
}

function frameOf(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The video gave no picture')), videoFrameTimeoutMs);
    video.addEventListener('error', () => reject(new Error('The video could not be read')), { once: true });
    video.addEventListener(
      'loadeddata',
      () => {
        // A frame a little way in is more telling than a black first one.
        video.currentTime = Math.min(0.5, Number.isFinite(video.duration) ? video.duration / 2 : 0);
        video.addEventListener('seeked', () => (clearTimeout(timer), resolve()), { once: true });
      },
      { once: true },
    );
  });
}

async function videoThumbnail(file: Blob): Promise<VideoThumbnail> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.src = url;
  try {
    await frameOf(video);
    const durationMs = Number.isFinite(video.duration) ? Math.trunc(video.duration * 1000) : 0;
    const jpeg = await jpegBytes(drawScaled(video, video.videoWidth, video.videoHeight, previewSide), previewQuality).catch(() => undefined);
    return { jpeg, durationMs };
  } catch {
    return noVideoPreview;
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

export const pageMediaChannel: MediaChannel = { imageThumbnail, videoThumbnail };
