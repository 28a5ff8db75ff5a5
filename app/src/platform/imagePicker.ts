// The system image picker of a phone, in the browser: a file input (with the camera as its
// source when asked), and the chosen picture drawn smaller in the page and encoded as JPEG at
// the quality asked for. Nothing chosen answers none.
import { pickFile } from './pickFile.ts';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  readonly source: ImageSource;
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0 to 100. */
  readonly quality: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size that fits within the bounds keeping the picture's shape; never larger than it was. */
export function fitWithin(size: Size, bounds: Size): Size {
  const scale = Math.min(1, bounds.width / size.width, bounds.height / size.height);
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

async function encodedSmaller(file: File, options: ImagePickOptions): Promise<Uint8Array> {
  const picture = await createImageBitmap(file);
  try {
    const { width, height } = fitWithin(picture, { width: options.maxWidth, height: options.maxHeight });
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The photo could not be drawn');
    context.drawImage(picture, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality / 100));
    if (!blob) throw new Error('The photo could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    picture.close();
  }
}

export async function pickImage(options: ImagePickOptions): Promise<Uint8Array | undefined> {
  const file = await pickFile({ accept: 'image/*', capture: options.source === 'camera' ? 'environment' : undefined });
  return file ? encodedSmaller(file, options) : undefined;
}
