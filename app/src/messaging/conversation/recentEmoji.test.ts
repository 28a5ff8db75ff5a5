/*
 * Checks the two pure list functions behind the recent emoji, without touching the stored setting.
 */
import { describe, expect, it } from 'vitest';
import { parseRecentEmoji, recentEmojiLimit, withRecentEmoji } from './recentEmoji.ts';

/**
 * Consecutive code points give 24 different emoji, exactly a full list.
 */
const distinct = Array.from({ length: recentEmojiLimit }, (_, index) => String.fromCodePoint(0x1f600 + index));

describe('the recent emoji', () => {
  it('put a picked emoji first and move a repeated one to the front', () => {
    expect(withRecentEmoji(['😂', '😀', '👍'], '😀')).toEqual(['😀', '😂', '👍']);
    expect(withRecentEmoji([], '👍')).toEqual(['👍']);
  });

  // Newest stands first, so the one cut is the last of the list.
  it('keep 24: the 25th distinct emoji pushes the oldest out', () => {
    const full = withRecentEmoji(distinct, '🔥');
    expect(full).toHaveLength(recentEmojiLimit);
    expect(full[0]).toBe('🔥');
    expect(full).not.toContain(distinct.at(-1));
  });

  // A double space yields an empty piece, which is dropped.
  it.each([
    [undefined, []],
    ['', []],
    ['😀  👍 ', ['😀', '👍']],
    [[...distinct, '🔥'].join(' '), distinct],
  ])('read %j as %j', (stored, list) => {
    expect(parseRecentEmoji(stored)).toEqual(list);
  });
});
