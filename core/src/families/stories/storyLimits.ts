// What a story may hold, and how long it lives.
import { defaultNodeLimits } from '../../node/nodeLimits.ts';

export const storyLifetimeMs = 24 * 60 * 60 * 1000;
export const maxStoryTextLength = 700;
export const maxStoryReplyLength = 500;
export const maxAudienceKeys = 500;
export const storyBackgroundCount = 10;
/** An emoji with its modifiers and joiners; anything longer is no reaction. */
export const maxReactionLength = 32;
/** Live stories kept per contact: a contact who posts more pushes out their oldest. */
export const maxStoriesPerAuthor = 100;

/** Room in an envelope for everything but the photo: the members and a caption escaped at worst. */
const envelopeRoomBesidesPhoto = 16 * 1024;
/** The largest photo whose base64 still fits one envelope of the node. */
export const maxStoryPhotoBytes = Math.floor((defaultNodeLimits.maxEnvelopeBytes - envelopeRoomBesidesPhoto) / 4) * 3;

/** Length as a person counts it: characters, not UTF-16 units. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _character of text) count++;
  return count;
}
