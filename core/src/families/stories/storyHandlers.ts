/*
 * Maps the story operations to the modules that carry them out. Most handlers run inside
 * withStories, which reads the clock once, drops expired stories and does the work in a single
 * transaction, so no handler there meets a story whose time is up. The two audience handlers go
 * straight to the store and skip that purge. Handlers that change a story look it up first and
 * pass the row on, so the lookup and the change see the same state.
 */
import { defineHandlers } from '../../handlerTable.ts';
import type { CoreContext } from '../../context.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { isPublicKey } from '../publicKeys.ts';
import { markStoryViewed, reactToStory, replyToStory } from './contactStories.ts';
import { deleteOwnStory, editOwnStory, photoStory, postStory, textStory, type NewStory } from './ownStories.ts';
import { applyStoryEnvelope } from './receivedStories.ts';
import { loadAudience, saveAudience } from './storyAudience.ts';
import { findContactStory, findStory, purgeExpiredStories, requireContactStory, requireOwnStory, storyItemOf, storyItems, storyPhoto, type StoryItemFields } from './storyStore.ts';
import { storyViewers } from './storyViewers.ts';

export const storyHandlers = defineHandlers({
  coreApplyStoryEnvelope: (context, dbPath, dbPassphrase, senderKey, envelope) => {
    // Lowercased before the check, so the check and the story code see one spelling of the key
    // whatever case the caller used.
    const sender = senderKey.toLowerCase();
    if (!isPublicKey(sender)) return false;
    return withStories(context, dbPath, dbPassphrase, (store, now) => applyStoryEnvelope(store, sender, envelope, now));
  },
  coreStoryAudience: (context, dbPath, dbPassphrase) => {
    const { mode, keys, sendReceipts } = loadAudience(context.stores.get(dbPath, dbPassphrase));
    return { mode, keys, sendReceipts };
  },
  coreSaveStoryAudience: (context, dbPath, dbPassphrase, mode, keys, sendReceipts) => {
    saveAudience(context.stores.get(dbPath, dbPassphrase), mode, keys, sendReceipts);
  },
  coreListStories: (context, dbPath, dbPassphrase) => withStories(context, dbPath, dbPassphrase, storyItems),
  coreStoryMedia: (context, dbPath, dbPassphrase, storyId) => withStories(context, dbPath, dbPassphrase, (store) => storyPhoto(store, storyId)),
  corePostTextStory: (context, dbPath, dbPassphrase, text, backgroundIndex) => post(context, dbPath, dbPassphrase, textStory(text, backgroundIndex)),
  corePostPhotoStory: (context, dbPath, dbPassphrase, image, caption) => post(context, dbPath, dbPassphrase, photoStory(image, caption)),
  coreEditStoryText: (context, dbPath, dbPassphrase, storyId, text) =>
    withStories(context, dbPath, dbPassphrase, (store, now) => editOwnStory(store, requireOwnStory(store, storyId), text, now)),
  coreDeleteStory: (context, dbPath, dbPassphrase, storyId) =>
    withStories(context, dbPath, dbPassphrase, (store) => deleteOwnStory(store, requireOwnStory(store, storyId))),
  coreStoryViewers: (context, dbPath, dbPassphrase, storyId) =>
    withStories(context, dbPath, dbPassphrase, (store) => {
      // A contact's story or a missing one gives an empty list here, where editing or deleting it
      // would be refused.
      const story = findStory(store, storyId);
      return story && story.authorKey === undefined ? storyViewers(store, story.rowId) : [];
    }),
  coreMarkStoryViewed: (context, dbPath, dbPassphrase, storyId) =>
    withStories(context, dbPath, dbPassphrase, (store, now) => {
      // An own story or one that is gone answers false and nothing is marked.
      const story = findContactStory(store, storyId);
      return story !== undefined && markStoryViewed(store, story, now);
    }),
  coreReactToStory: (context, dbPath, dbPassphrase, storyId, emoji) =>
    withStories(context, dbPath, dbPassphrase, (store, now) => reactToStory(store, requireContactStory(store, storyId), emoji, now)),
  coreReplyToStory: (context, dbPath, dbPassphrase, storyId, text) =>
    withStories(context, dbPath, dbPassphrase, (store) => replyToStory(store, requireContactStory(store, storyId), text)),
});

/** Runs story work in one transaction, after the expired stories are gone. */
function withStories<T>(context: CoreContext, dbPath: string, dbPassphrase: string, work: (store: Store, now: number) => T): T {
  const store = context.stores.get(dbPath, dbPassphrase);
  // Read once, so the purge and the work agree on the instant: a story expiring exactly now is
  // already gone when the work looks for it.
  const now = Date.now();
  // The transaction call only wraps the function; the trailing parentheses run it. If the work
  // throws, the purge is rolled back with it, and the next story operation repeats it.
  return store.transaction(() => {
    purgeExpiredStories(store, now);
    return work(store, now);
  })();
}

/**
 * The item is read back by id within the posting transaction, so the answer has the same shape and
 * values as an entry of the story list.
 */
function post(context: CoreContext, dbPath: string, dbPassphrase: string, story: NewStory): StoryItemFields {
  return withStories(context, dbPath, dbPassphrase, (store, now) => storyItemOf(store, postStory(store, story, now)));
}
