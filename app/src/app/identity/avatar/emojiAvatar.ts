// Generated avatar pictures: one character centred on a square of colour, drawn off-screen and
// encoded as PNG, made small enough to travel as a profile photo by lowering the resolution in
// steps of a quarter.
import { profilePhotoLimit } from '../profile/profileController.ts';

export const avatarBackgrounds = [
  '#157A55',
  '#E2B04A',
  '#5B9BD5',
  '#E57373',
  '#9575CD',
  '#4DB6AC',
  '#FFB74D',
  '#90A4AE',
  '#F48FB1',
  '#263238',
] as const;

export const avatarCharacters = [
  ...['😀', '😎', '🥰', '😇', '🤩', '😜', '🤠', '🥳'],
  ...['👩🏿', '👨🏿', '👩🏾', '👨🏾', '👩🏽', '👨🏽', '👩🏼', '👨🏼'],
  ...['👧🏿', '👦🏿', '👧🏾', '👦🏾', '👵🏾', '👴🏾', '🧕🏾', '👳🏾'],
  ...['🦁', '🐘', '🦒', '🐆', '🦓', '🦜', '🐢', '🦋'],
  ...['🐶', '🐱', '🐼', '🦊', '🐯', '🐵', '🦄', '🐸'],
  ...['⚽', '🎧', '🌍', '🌟', '🔥', '🌴', '☕', '🎨'],
] as const;

/** The colour's opaque 32-bit ARGB value, which names its swatch. */
export function argbOf(colour: string): number {
  return (0xff000000 | Number.parseInt(colour.slice(1), 16)) >>> 0;
}

const firstSide = 256;
const lastSide = 96;

export function imageToPngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('The picture could not be encoded'));
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

export async function drawEmojiPng(character: string, background: string, side: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be drawn');
  context.fillStyle = background;
  context.fillRect(0, 0, side, side);
  context.font = `${side * 0.62}px sans-serif`;
  context.direction = 'ltr';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(character, side / 2, side / 2);
  try {
    return await imageToPngBytes(canvas);
  } finally {
    canvas.width = 0;
  }
}

/** Sides 256, 192, 144 and 108 until one fits the photo limit; else side 96, whatever its size. */
export async function encodeEmojiPng(background: string, character: string, draw = drawEmojiPng): Promise<Uint8Array> {
  for (let side = firstSide; side >= lastSide; side = Math.round(side * 0.75)) {
    const picture = await draw(character, background, side);
    if (picture.length <= profilePhotoLimit) return picture;
  }
  return draw(character, background, lastSide);
}
