// The stickers this build draws, in the picker's order: each a name, the emoji it shows and how
// the emoji moves.
import type { StickerMotion } from './stickerPose.ts';

export interface StickerEntry {
  readonly name: string;
  readonly emoji: string;
  readonly motion: StickerMotion;
}

export const builtInStickers: readonly StickerEntry[] = [
  { name: 'party', emoji: '🎉', motion: 'pop' },
  { name: 'love', emoji: '❤️', motion: 'pulse' },
  { name: 'laugh', emoji: '😂', motion: 'shake' },
  { name: 'thumbs', emoji: '👍', motion: 'bounce' },
  { name: 'pray', emoji: '🙏', motion: 'float' },
  { name: 'fire', emoji: '🔥', motion: 'flicker' },
  { name: 'cry', emoji: '😭', motion: 'wiggle' },
  { name: 'wow', emoji: '😮', motion: 'pop' },
  { name: 'cool', emoji: '😎', motion: 'sway' },
  { name: 'dance', emoji: '💃', motion: 'sway' },
  { name: 'clap', emoji: '👏', motion: 'pulse' },
  { name: 'money', emoji: '💸', motion: 'float' },
  { name: 'hug', emoji: '🤗', motion: 'pulse' },
  { name: 'sleepy', emoji: '😴', motion: 'float' },
  { name: 'strong', emoji: '💪', motion: 'bounce' },
  { name: 'think', emoji: '🤔', motion: 'wiggle' },
  { name: 'done', emoji: '✅', motion: 'pop' },
  { name: 'cake', emoji: '🎂', motion: 'bounce' },
  { name: 'sun', emoji: '☀️', motion: 'spin' },
  { name: 'football', emoji: '⚽', motion: 'bounce' },
  { name: 'star', emoji: '🌟', motion: 'spin' },
  { name: 'handshake', emoji: '🤝', motion: 'shake' },
  { name: 'home', emoji: '🏠', motion: 'pop' },
  { name: 'car', emoji: '🚗', motion: 'sway' },
];

const stickersByName = new Map(builtInStickers.map((sticker) => [sticker.name, sticker]));

/** None for a name this build does not know: such a sticker shows as a request to update. */
export function builtInSticker(name: string): StickerEntry | undefined {
  return stickersByName.get(name);
}
