/*
 * Checks stickerPose at chosen moments of the cycle, the timing curve beneath its pop motion, and
 * the size of the sticker and emoji tables.
 */
import { describe, expect, it } from 'vitest';
import { builtInStickers } from './builtInStickers.ts';
import { emojiCategories, emojiOf } from './emojiCategories.ts';
import { cubicBezier, stickerPose, stillMoment } from './stickerPose.ts';

const size = 120;

describe('sticker motion', () => {
  // At t = 0.5, d is 1 and e is 0.5, so sway moves 0.16 × 120 × 0.5 = 9.6 pixels.
  it.each([
    ['bounce', { dy: -0.16 * size }],
    ['spin', { rotate: Math.PI }],
    ['pulse', { scale: 1.14 }],
    ['float', { dy: -0.1 * size, opacity: 1 }],
    ['flicker', { scale: 1.08, opacity: 1 }],
    ['sway', { dx: 0.08 * size, rotate: 0.12 }],
    ['wiggle', { rotate: 0.11 }],
  ] as const)('stands %s at its mid-cycle pose when motion is still', (motion, pose) => {
    const mid = stickerPose(motion, stillMoment, size);
    // Only the fields named in the row are compared.
    for (const [field, value] of Object.entries(pose)) expect(mid[field as keyof typeof mid]).toBeCloseTo(value, 6);
  });

  // At 0.1 and 0.9 alike d is 0.2 and e is −0.3; the sign flip after half-way turns −0.108 into
  // 0.108 radians.
  it('swings a shake back the other way from half-way', () => {
    expect(stickerPose('shake', 0.25, size).rotate).toBeCloseTo(0, 6);
    expect(stickerPose('shake', 0.1, size).rotate).toBeCloseTo((0.2 - 0.5) * 0.36, 6);
    expect(stickerPose('shake', 0.9, size).rotate).toBeCloseTo(-(0.2 - 0.5) * 0.36, 6);
  });

  // Pop scales by 0.86 + 0.2 × curve(d), hence 0.86 at the start and 1.06 at mid-cycle.
  it('pops through the ease-out-back curve, overshooting on the way', () => {
    const curve = cubicBezier(0.175, 0.885, 0.32, 1.275);
    expect(curve(0)).toBeCloseTo(0, 4);
    expect(curve(1)).toBeCloseTo(1, 4);
    expect(curve(0.7)).toBeGreaterThan(1);
    expect(stickerPose('pop', 0, size).scale).toBeCloseTo(0.86, 4);
    expect(stickerPose('pop', stillMoment, size).scale).toBeCloseTo(1.06, 4);
  });
});

describe('the picker\'s tables', () => {
  it('hold 24 stickers with names a sticker body takes, and 722 emoji in nine tabs', () => {
    expect(builtInStickers).toHaveLength(24);
    // Repeats stickerNamePattern from stickerBody.ts, so a change there has to be made here too.
    expect(builtInStickers.every((sticker) => /^[a-z][a-z0-9_]{0,23}$/.test(sticker.name))).toBe(true);
    expect(emojiCategories.map((category) => emojiOf(category).length)).toEqual([109, 65, 56, 110, 98, 57, 69, 104, 54]);
  });
});
