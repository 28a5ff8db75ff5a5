// Envelopes of an own story that still wait in the outbox. Once the story is deleted or expired,
// whoever has not got it yet never will, and its queued edits go with it.
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { storyKinds } from './storyEnvelopes.ts';

/** Takes the story's queued envelopes back; answers the peers whose copy of the story had not left yet. */
export function withdrawQueuedStory(store: Store, storyId: string): Set<string> {
  const withdrawn = statement<[string, string, string], { peer_key: string; kind: string }>(
    store,
    `DELETE FROM outbox WHERE kind IN (?, ?) AND json_extract(payload, '$.id') = ? RETURNING peer_key, kind`,
  ).all(storyKinds.story, storyKinds.edit, storyId);
  return new Set(withdrawn.filter((row) => row.kind === storyKinds.story).map((row) => row.peer_key));
}
