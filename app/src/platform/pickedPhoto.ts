// A photo as the picker hands it on: at most 1,600 pixels on its longer side. A larger one is
// drawn smaller and encoded as JPEG at quality 0.8, under the same name with ".jpg".
import { drawScaled, jpegBytes, scaledSize } from './canvasPictures.ts';

export const photoLongestSide = 1600;
export const photoQuality = 0.8;

export interface ScaledPhoto {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** None when the photo is within the size already; a picture the browser cannot decode fails with the decoder's reason. */
export async function scalePickedPhoto(file: File): Promise<ScaledPhoto | undefined> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = bitmap;
    if (scaledSize(width, height, photoLongestSide).width === width) return undefined;
    return { name: jpegName(file.name), bytes: await jpegBytes(drawScaled(bitmap, width, height, photoLongestSide), photoQuality) };
  } finally {
    bitmap.close();
  }
}
