// Reads a story envelope a contact sent. Anything of the wrong form gives none: the envelope is
// dropped, never half applied.
import { jsonObjectMembers } from '@pemu/interface';
import { storyKinds, type StoryContent } from './storyEnvelopes.ts';
import { characterCount, maxReactionLength, maxStoryPhotoBytes, maxStoryTextLength, storyBackgroundCount } from './storyLimits.ts';

/**
 * The kinds here are the reader's own names, mapped from storyKinds, so applyStoryEnvelope can
 * switch on them.
 */
export type ReceivedStoryEnvelope =
  | ({ readonly kind: 'story' } & StoryContent)
  | { readonly kind: 'view'; readonly id: string; readonly at: number }
  | { readonly kind: 'reaction'; readonly id: string; readonly emoji: string | undefined; readonly at: number }
  | { readonly kind: 'edit'; readonly id: string; readonly text: string; readonly at: number }
  | { readonly kind: 'delete'; readonly id: string };

type Members = (name: string) => unknown;

const maxStoryIdLength = 64;

/**
 * The id is checked before the kind because every kind needs one. It gives undefined for a bad
 * member and leaves the sender's rights to applyStoryEnvelope.
 */
export function readStoryEnvelope(text: string): ReceivedStoryEnvelope | undefined {
  const member = jsonObjectMembers(text);
  if (!member) return undefined;
  const id = member('id');
  if (typeof id !== 'string' || id === '' || id.length > maxStoryIdLength) return undefined;
  switch (member('kind')) {
    case storyKinds.story:
      return storyOf(member, id);
    case storyKinds.view: {
      const at = member('at');
      return isTime(at) ? { kind: 'view', id, at } : undefined;
    }
    case storyKinds.reaction: {
      const [emoji, at] = [member('emoji'), member('at')];
      // Null is the sender's way to clear a reaction and becomes undefined below; an empty text is
      // refused.
      if (!isTime(at) || !(emoji === null || isReaction(emoji))) return undefined;
      return { kind: 'reaction', id, emoji: emoji ?? undefined, at };
    }
    case storyKinds.edit: {
      const [edited, at] = [member('text'), member('at')];
      // A blank text passes, since the kind of the edited story is not known here; applyEdit
      // refuses it for text stories.
      return isStoryText(edited) && isTime(at) ? { kind: 'edit', id, text: edited, at } : undefined;
    }
    case storyKinds.delete:
      return { kind: 'delete', id };
    default:
      return undefined;
  }
}

function storyOf(member: Members, id: string): ReceivedStoryEnvelope | undefined {
  const [media, text, background, createdAt, photoText] = [member('type'), member('text'), member('background'), member('created_at'), member('photo')];
  if ((media !== 'text' && media !== 'photo') || !isStoryText(text) || !isTime(createdAt)) return undefined;
  if (typeof background !== 'number' || !Number.isSafeInteger(background)) return undefined;
  // A whole number outside the range is moved to the nearest colour instead of dropping the story:
  // -3 becomes 0.
  const backgroundIndex = Math.min(Math.max(background, 0), storyBackgroundCount - 1);
  // A text story needs visible text, and any photo sent with it is ignored; a photo story may have
  // an empty caption.
  if (media === 'text') return text.trim() === '' ? undefined : { kind: 'story', id, media, text, background: backgroundIndex, photo: undefined, createdAt };
  const photo = photoOf(photoText);
  return photo && { kind: 'story', id, media, text, background: backgroundIndex, photo, createdAt };
}

function photoOf(value: unknown): Uint8Array | undefined {
  // Base64 takes 4 characters for every 3 bytes begun, so a limit of 10 bytes would allow 16
  // characters. Checking the length first keeps an oversized text from being decoded.
  if (typeof value !== 'string' || value === '' || value.length > Math.ceil(maxStoryPhotoBytes / 3) * 4) return undefined;
  const bytes = Buffer.from(value, 'base64');
  // Only the canonical form: anything Buffer skipped over would make a different photo than sent.
  return bytes.toString('base64') === value ? new Uint8Array(bytes) : undefined;
}

/**
 * Safe whole numbers from 0 up, so later comparisons and sums with times start from exact values.
 */
function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isStoryText(value: unknown): value is string {
  return typeof value === 'string' && characterCount(value) <= maxStoryTextLength;
}

/**
 * The length counts UTF-16 units, not visible characters, so one emoji can take several.
 */
function isReaction(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= maxReactionLength;
}
