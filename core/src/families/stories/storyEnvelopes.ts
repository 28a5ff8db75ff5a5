// The story envelopes the core queues, in the form the receiving core reads them: compact JSON
// objects whose "kind" begins "pemu.story" (the app's dispatcher hands those to id 162), snake_case
// members, times in milliseconds.
import type { PeerEnvelope } from '../messages/outbox.ts';

export const storyKinds = {
  story: 'pemu.story',
  view: 'pemu.story_view',
  reaction: 'pemu.story_reaction',
  edit: 'pemu.story_edit',
  delete: 'pemu.story_delete',
} as const;

export type StoryMedia = 'text' | 'photo';

export interface StoryContent {
  readonly id: string;
  readonly media: StoryMedia;
  readonly text: string;
  readonly background: number;
  readonly photo: Uint8Array | undefined;
  readonly createdAt: number;
}

export function storyEnvelope(story: StoryContent): PeerEnvelope {
  return {
    kind: storyKinds.story,
    id: story.id,
    type: story.media,
    text: story.text,
    background: story.background,
    created_at: story.createdAt,
    ...(story.photo === undefined ? {} : { photo: Buffer.from(story.photo).toString('base64') }),
  };
}

export function storyViewEnvelope(id: string, at: number): PeerEnvelope {
  return { kind: storyKinds.view, id, at };
}

export function storyReactionEnvelope(id: string, emoji: string | undefined, at: number): PeerEnvelope {
  return { kind: storyKinds.reaction, id, emoji: emoji ?? null, at };
}

export function storyEditEnvelope(id: string, text: string, at: number): PeerEnvelope {
  return { kind: storyKinds.edit, id, text, at };
}

export function storyDeleteEnvelope(id: string): PeerEnvelope {
  return { kind: storyKinds.delete, id };
}
