/*
 * Checks how the avatar encoder picks a resolution, and that the offered characters and colours
 * are complete and distinct. A fake drawing function stands in for the canvas: it returns
 * zero-filled bytes of a chosen length and records each side it was asked for, so the tests see
 * the exact sequence of attempts.
 */
import { describe, expect, it } from 'vitest';
import { argbOf, avatarBackgrounds, avatarCharacters, encodeEmojiPng } from './emojiAvatar.ts';

/** A drawing whose size is given per side, recording the sides tried. */
function drawingOf(sizeOfSide: (side: number) => number) {
  const sides: number[] = [];
  const draw = async (_character: string, _background: string, side: number) => {
    sides.push(side);
    return new Uint8Array(sizeOfSide(side));
  };
  return { sides, draw };
}

describe('a generated avatar picture', () => {
  it('is drawn at 256 when that fits the photo limit', async () => {
    const { sides, draw } = drawingOf(() => 49_152);
    expect((await encodeEmojiPng('#157A55', '😀', draw)).length).toBe(49_152);
    expect(sides).toEqual([256]);
  });

  it('goes down a quarter at a time, then gives the 96 picture whatever its size', async () => {
    const fitsFrom144 = drawingOf((side) => (side <= 144 ? 40_000 : 60_000));
    await encodeEmojiPng('#157A55', '😀', fitsFrom144.draw);
    expect(fitsFrom144.sides).toEqual([256, 192, 144]);
    // After 108 the next step would be 81, below 96, so the loop ends and a last drawing is made
    // at 96 without a size check.
    const neverFits = drawingOf(() => 60_000);
    expect((await encodeEmojiPng('#157A55', '😀', neverFits.draw)).length).toBe(60_000);
    expect(neverFits.sides).toEqual([256, 192, 144, 108, 96]);
  });

  it('offers 48 characters and ten colours, each colour named by its ARGB value', () => {
    expect(avatarCharacters).toHaveLength(48);
    expect(new Set(avatarBackgrounds.map(argbOf)).size).toBe(10);
    expect(argbOf('#157A55')).toBe(0xff157a55);
  });
});
