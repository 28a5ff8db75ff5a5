// Who viewed an own story, and how they reacted. A reaction counts as a view: reacting shows
// that the contact saw it. The newest reaction of a viewer wins.
import type { RecordFieldArgs } from '@pemu/interface';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { seconds, type StoryRow } from './storyStore.ts';

export type StoryViewerFields = RecordFieldArgs<'StoryViewer'>;

/** A viewer's time as they sent it, kept between the story's posting and now. */
function viewTime(story: StoryRow, at: number, now: number): number {
  return Math.min(Math.max(at, story.createdAt), now);
}

/** Answers true when the viewer is new. */
export function recordView(store: Store, story: StoryRow, viewerKey: string, at: number, now: number): boolean {
  return (
    statement(store, 'INSERT INTO story_viewers (story_row, viewer_key, viewed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(
      story.rowId,
      viewerKey,
      viewTime(story, at, now),
    ).changes > 0
  );
}

/** Answers true when the reaction is newer than the one kept. */
export function recordReaction(store: Store, story: StoryRow, viewerKey: string, emoji: string | undefined, at: number, now: number): boolean {
  return (
    statement(
      store,
      `INSERT INTO story_viewers (story_row, viewer_key, viewed_at, reaction, reaction_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (story_row, viewer_key) DO UPDATE SET reaction = excluded.reaction, reaction_at = excluded.reaction_at
       WHERE reaction_at IS NULL OR reaction_at < excluded.reaction_at`,
    ).run(story.rowId, viewerKey, viewTime(story, at, now), emoji ?? null, at).changes > 0
  );
}

/** The newest viewer first. */
export function storyViewers(store: Store, rowId: number): StoryViewerFields[] {
  return statement<[number], { viewer_key: string; viewed_at: number; reaction: string | null }>(
    store,
    'SELECT viewer_key, viewed_at, reaction FROM story_viewers WHERE story_row = ? ORDER BY viewed_at DESC, viewer_key',
  )
    .all(rowId)
    .map((row) => ({ viewerKey: row.viewer_key, viewedAt: seconds(row.viewed_at), reaction: row.reaction ?? undefined }));
}
