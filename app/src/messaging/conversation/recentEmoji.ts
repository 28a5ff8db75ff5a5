// The emoji picked most recently, newest first, each once, at most 24: kept in the setting
// "emoji_recent" as one text with single spaces between them. Writes go one after another, so
// two quick picks never overwrite each other.
import { readSetting, writeSetting } from '../../core_bridge/settingsStore.ts';

const recentEmojiKey = 'emoji_recent';
export const recentEmojiLimit = 24;

/** The stored text as a list: empty pieces dropped, the first 24 kept. */
export function parseRecentEmoji(stored: string | undefined): readonly string[] {
  return (stored ?? '')
    .split(' ')
    .filter((emoji) => emoji !== '')
    .slice(0, recentEmojiLimit);
}

/** The emoji first, then the others without it, cut to the limit. */
export function withRecentEmoji(recents: readonly string[], emoji: string): readonly string[] {
  return [emoji, ...recents.filter((recent) => recent !== emoji)].slice(0, recentEmojiLimit);
}

/** An unreadable setting counts as none. */
export async function loadRecentEmoji(): Promise<readonly string[]> {
  return parseRecentEmoji(await readSetting(recentEmojiKey));
}

let writing: Promise<void> = Promise.resolve();

/** A failure to write is left alone: the picker's own row shows the pick anyway. */
export function rememberRecentEmoji(emoji: string): Promise<void> {
  writing = writing.then(async () => {
    try {
      await writeSetting(recentEmojiKey, withRecentEmoji(await loadRecentEmoji(), emoji).join(' '));
    } catch {
      // The next pick writes the list again.
    }
  });
  return writing;
}
