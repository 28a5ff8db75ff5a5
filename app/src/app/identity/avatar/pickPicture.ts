// A picture for a profile or a group from the camera or the gallery, brought down to at most 256 by 256
// pixels as a JPEG of quality 70, as a phone's image picker would hand it over.
import { pickFile } from '../../../platform/pickFile.ts';

export type PictureSource = 'camera' | 'gallery';

const maxSide = 256;
const quality = 0.7;

async function shrunk(file: File): Promise<Uint8Array> {
  const image = await createImageBitmap(file);
  const scale = Math.min(1, maxSide / Math.max(image.width, image.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.width * scale));
  canvas.height = Math.max(1, Math.round(image.height * scale));
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  image.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('The picture could not be read');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The picture's bytes, or none when nothing was picked. */
export async function pickPicture(source: PictureSource): Promise<Uint8Array | undefined> {
  const file = await pickFile({ accept: 'image/*', capture: source === 'camera' ? 'environment' : undefined });
  return file ? shrunk(file) : undefined;
}
