// Reading and writing story rows. Every story operation first drops the expired stories, so no
// read ever shows one and the store keeps none.
import { randomBytes } from 'node:crypto';
import type { RecordFieldArgs } from '@pemu/interface';
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import type { StoryContent, StoryMedia } from './storyEnvelopes.ts';
import { withdrawQueuedStory } from './storyOutbox.ts';

export type StoryItemFields = RecordFieldArgs<'StoryItem'>;

/**
 * A stored row with nulls turned into undefined and the seen number into a boolean. Background,
 * photo and expiry are left out; the list and photo queries read them where needed.
 */
export interface StoryRow {
  readonly rowId: number;
  readonly id: string;
  /** Undefined for an own story. */
  readonly authorKey: string | undefined;
  readonly media: StoryMedia;
  readonly text: string;
  readonly createdAt: number;
  readonly editedAt: number | undefined;
  readonly seen: boolean;
  readonly myReaction: string | undefined;
  readonly myReactionAt: number | undefined;
}

/**
 * The row as SQLite returns it. The member names must match storyColumns, because the type given
 * to the statement is not checked against the SQL.
 */
interface StoredStoryRow {
  row_id: number;
  id: string;
  author_key: string | null;
  kind: StoryMedia;
  text: string;
  created_at: number;
  edited_at: number | null;
  seen: number;
  my_reaction: string | null;
  my_reaction_at: number | null;
}

const storyColumns = 'row_id, id, author_key, kind, text, created_at, edited_at, seen, my_reaction, my_reaction_at';

/** 128 random bits, like message ids. */
export function newStoryId(): string {
  // 16 bytes become 32 hex digits.
  return randomBytes(16).toString('hex');
}

/**
 * Expiry is not tested here: a row past its time is still found unless purgeExpiredStories ran
 * first, as withStories makes sure it does.
 */
export function findStory(store: Store, id: string): StoryRow | undefined {
  const row = statement<[string], StoredStoryRow>(store, `SELECT ${storyColumns} FROM stories WHERE id = ?`).get(id);
  return row && {
    rowId: row.row_id,
    id: row.id,
    authorKey: row.author_key ?? undefined,
    media: row.kind,
    text: row.text,
    createdAt: row.created_at,
    editedAt: row.edited_at ?? undefined,
    seen: row.seen === 1,
    myReaction: row.my_reaction ?? undefined,
    myReactionAt: row.my_reaction_at ?? undefined,
  };
}

/**
 * Expiry deletes the row just as deletion does, so a failed lookup cannot tell the two apart and
 * the message names both.
 */
const goneText = 'That status has expired or was deleted';

export type ContactStory = StoryRow & { readonly authorKey: string };

/**
 * For changes only the author may make. A missing story and a contact's story are refused with
 * different messages.
 */
export function requireOwnStory(store: Store, id: string): StoryRow {
  const story = findStory(store, id) ?? refuse(goneText);
  if (story.authorKey !== undefined) refuse('That is not your own status');
  return story;
}

/** A contact's story; none for an own one or one that is gone. */
export function findContactStory(store: Store, id: string): ContactStory | undefined {
  const story = findStory(store, id);
  return story && contactStoryOf(story);
}

export function requireContactStory(store: Store, id: string): ContactStory {
  // Goes through findStory, not findContactStory, because the latter answers undefined both for a
  // missing story and for an own one, and the two need different messages.
  const story = findStory(store, id) ?? refuse(goneText);
  return contactStoryOf(story) ?? refuse('That is your own status');
}

function contactStoryOf(story: StoryRow): ContactStory | undefined {
  const { authorKey } = story;
  // Writing authorKey again after the spread gives the copy the narrowed type, a string that is
  // never undefined.
  return authorKey === undefined ? undefined : { ...story, authorKey };
}

/**
 * Answers the row id, which the recipient and viewer tables refer to, not the public story id. An
 * own story is stored as seen from the start, a contact's as unseen.
 */
export function insertStory(store: Store, content: StoryContent, authorKey: string | undefined, expiresAt: number): number {
  const row = statement<unknown[], { row_id: number }>(
    store,
    `INSERT INTO stories (id, author_key, kind, text, background, photo, created_at, expires_at, seen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING row_id`,
  ).get(
    content.id,
    authorKey ?? null,
    content.media,
    content.text,
    content.background,
    content.photo ? Buffer.from(content.photo) : null,
    content.createdAt,
    expiresAt,
    authorKey === undefined ? 1 : 0,
  );
  if (!row) throw new Error('the new story was not stored');
  return row.row_id;
}

/**
 * Removes the row only; envelopes still queued for the story stay in the outbox unless
 * withdrawQueuedStory is called as well.
 */
export function deleteStory(store: Store, rowId: number): void {
  statement(store, 'DELETE FROM stories WHERE row_id = ?').run(rowId);
}

/** Drops every story whose time is up, with its viewers, and the envelopes of own ones still queued. */
export function purgeExpiredStories(store: Store, now: number): void {
  // The bound is inclusive: with expires_at 5000 a story survives a purge at 4999 and goes at
  // 5000. RETURNING hands over the ids, which could not be read once the rows are deleted.
  const expired = statement<[number], { id: string; author_key: string | null }>(
    store,
    'DELETE FROM stories WHERE expires_at <= ? RETURNING id, author_key',
  ).all(now);
  // A null author marks an own story. The outbox query matches by story id without looking at the
  // author, so contacts' stories are kept away from it here.
  for (const story of expired) if (story.author_key === null) withdrawQueuedStory(store, story.id);
}

export function storyRecipients(store: Store, rowId: number): string[] {
  return statement<[number], string>(store, 'SELECT peer_key FROM story_recipients WHERE story_row = ? ORDER BY peer_key').pluck().all(rowId);
}

export function isStoryRecipient(store: Store, rowId: number, peerKey: string): boolean {
  return statement<[number, string]>(store, 'SELECT 1 FROM story_recipients WHERE story_row = ? AND peer_key = ?').get(rowId, peerKey) !== undefined;
}

/**
 * Inserts one row per key, so an empty list writes nothing. The function opens no transaction; the
 * caller's keeps the set whole if an insert fails.
 */
export function addStoryRecipients(store: Store, rowId: number, peerKeys: readonly string[]): void {
  const insert = statement(store, 'INSERT INTO story_recipients (story_row, peer_key) VALUES (?, ?)');
  for (const key of peerKeys) insert.run(rowId, key);
}

/**
 * Raw mode returns rows as arrays, so this order must follow the SELECT list of storyItemSql
 * exactly; a column added in the middle would shift every later value into the wrong field.
 */
type StoryListRow = [
  id: string,
  authorKey: string | null,
  kind: string,
  text: string,
  background: number,
  createdAt: number,
  expiresAt: number,
  editedAt: number | null,
  seen: number,
  myReaction: string | null,
  viewCount: number,
];

const storyItemSql = `
  SELECT s.id, s.author_key, s.kind, s.text, s.background, s.created_at, s.expires_at, s.edited_at, s.seen, s.my_reaction,
    (SELECT count(*) FROM story_viewers v WHERE v.story_row = s.row_id)
  FROM stories s`;

// Own stories first; then each contact's, the contact with the newest story first; each
// author's stories oldest first, the order the viewer plays them in.
const storyListSql = `${storyItemSql}
  ORDER BY s.author_key IS NOT NULL, (SELECT max(n.created_at) FROM stories n WHERE n.author_key = s.author_key) DESC,
    s.author_key, s.created_at, s.row_id`;

/**
 * Contact A with stories at 10 and 40 and contact B with one at 30 come out as A10, A40, B30,
 * since A's newest is later. Own stories have no matching author in the max subquery, so among
 * them only creation time and row id decide.
 */
export function storyItems(store: Store): StoryItemFields[] {
  return statement<[], StoryListRow>(store, storyListSql).raw().all().map(storyItemOfRow);
}

export function storyItemOf(store: Store, id: string): StoryItemFields {
  const row = statement<[string], StoryListRow>(store, `${storyItemSql} WHERE s.id = ?`).raw().get(id) ?? refuse(goneText);
  return storyItemOfRow(row);
}

/**
 * Turns a null author into 'me' and milliseconds into whole seconds, and reduces the edit time to
 * a yes or no.
 */
function storyItemOfRow([id, authorKey, kind, text, background, createdAt, expiresAt, editedAt, seen, myReaction, viewCount]: StoryListRow): StoryItemFields {
  return {
    id,
    authorKey: authorKey ?? 'me',
    kind,
    text,
    backgroundIndex: background,
    flag6: authorKey === null,
    createdAt: seconds(createdAt),
    number8: seconds(expiresAt),
    seen: seen === 1,
    viewCount,
    myReaction: myReaction ?? undefined,
    edited: editedAt !== null,
  };
}

/** The photo of a photo story; empty for a text story and for one that is gone. */
export function storyPhoto(store: Store, id: string): Uint8Array {
  // A missing row gives undefined and a story without a photo gives null; both end as an empty
  // array.
  const photo = statement<[string], Buffer | null>(store, 'SELECT photo FROM stories WHERE id = ?').pluck().get(id);
  return photo ? new Uint8Array(photo) : new Uint8Array();
}

/**
 * Rounds down, so 1999 ms becomes 1.
 */
export function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}
