import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';

/** The user's own reactions are kept under this reactor key. */
export const ownReactor = '';

// Made on first use: building one loads the break rules, a noticeable part of the host's start.
let graphemes: Intl.Segmenter | undefined;

/** A reaction is one emoji: one user-perceived character, however many code points it takes. */
export function isOneGrapheme(emoji: string): boolean {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const segments = graphemes.segment(emoji)[Symbol.iterator]();
  return !segments.next().done && segments.next().done === true;
}

/**
 * Sets (or, without an emoji, clears) one person's reaction to a message. A change older than
 * the one stored is ignored; the answer says whether anything changed.
 */
export function setReaction(store: Store, messageRow: number, reactorKey: string, emoji: string | undefined, at: number): boolean {
  const current = statement<[number, string], { emoji: string | null; at: number }>(
    store,
    'SELECT emoji, at FROM reactions WHERE message_row = ? AND reactor_key = ?',
  ).get(messageRow, reactorKey);
  if (current && (current.at > at || (current.emoji ?? undefined) === emoji)) return false;
  if (!current && emoji === undefined) return false;
  statement(
    store,
    `INSERT INTO reactions (message_row, reactor_key, emoji, at) VALUES (?, ?, ?, ?)
     ON CONFLICT (message_row, reactor_key) DO UPDATE SET emoji = excluded.emoji, at = excluded.at`,
  ).run(messageRow, reactorKey, emoji ?? null, at);
  return true;
}
