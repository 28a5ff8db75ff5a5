// The one road by which the app changes stories. Each step stores the change in the core, hands
// what the core queued to the transport, and then shows the change: patched into the shown list
// from what the core answered where the app knows it, read again where only the core does (an
// inbound envelope, a reply in a chat). Core failures reach the caller, and nothing after them runs.
import { chatListProvider, chatMessagesProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { storiesProvider } from '../../app/bridgeProviders/storyProviders.ts';
import type { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';
import type { StoryItem } from '../../core_bridge/records.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import {
  coreApplyStoryEnvelope,
  coreDeleteStory,
  coreEditStoryText,
  coreMarkStoryViewed,
  corePostPhotoStory,
  corePostTextStory,
  coreReactToStory,
  coreReplyToStory,
  coreSaveStoryAudience,
} from '../../core_bridge/wrappers.ts';
import type { JsonObject } from '../../messaging/conversation/bodyJson.ts';
import { flushThenShow } from '../../messaging/flushThenShow.ts';
import { inboundHandoffsProvider } from '../../messaging/inboundHandoffs.ts';
import { flushOutbox } from '../../messaging/outboxFlush.ts';
import { storyAudienceProvider, storyViewersProvider } from './ownStoryProviders.ts';
import { withOwnStory, withoutStory, withStoryFields } from './storyListChanges.ts';

export type AudienceMode = 'all' | 'except' | 'only';

type ListChange = (items: readonly StoryItem[]) => readonly StoryItem[];

export class StoryService {
  constructor(private readonly container: ProviderContainer) {}

  /** Only a story that turned viewed just now sends anything (the view, while receipts are on). */
  async markViewed(storyId: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    if (!(await coreMarkStoryViewed(dbPath, dbPassphrase, storyId))) return;
    await this.sendThenPatch((items) => withStoryFields(items, storyId, { seen: true }));
  }

  /** The core stores the reply in the author's chat; that chat and the chat list are read again. */
  async reply(authorKey: string, storyId: string, text: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreReplyToStory(dbPath, dbPassphrase, storyId, text);
    await flushThenShow(
      (handedOver) => flushOutbox(this.container, handedOver),
      () => {
        this.container.invalidate(chatMessagesProvider(authorKey));
        this.container.invalidate(chatListProvider);
      },
    );
  }

  /** None clears the reaction. */
  async react(storyId: string, emoji: string | undefined): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreReactToStory(dbPath, dbPassphrase, storyId, emoji);
    await this.sendThenPatch((items) => withStoryFields(items, storyId, { myReaction: emoji }));
  }

  async delete(storyId: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreDeleteStory(dbPath, dbPassphrase, storyId);
    await this.sendThenPatch((items) => withoutStory(items, storyId));
  }

  /** The same text changes nothing in the core, so it marks nothing edited here either. */
  async editText(storyId: string, text: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreEditStoryText(dbPath, dbPassphrase, storyId, text);
    await this.sendThenPatch((items) => {
      const current = items.find((item) => item.id === storyId);
      return current === undefined || current.text === text ? items : withStoryFields(items, storyId, { text, edited: true });
    });
  }

  async postText(text: string, backgroundIndex: number): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const posted = await corePostTextStory(dbPath, dbPassphrase, text, backgroundIndex);
    await this.sendThenPatch((items) => withOwnStory(items, posted));
  }

  async postPhoto(image: Uint8Array, caption: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const posted = await corePostPhotoStory(dbPath, dbPassphrase, image, caption);
    await this.sendThenPatch((items) => withOwnStory(items, posted));
  }

  /** Nothing is sent: the audience counts for stories posted from now on. */
  async saveAudience(mode: AudienceMode, keys: readonly string[], receipts: boolean): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSaveStoryAudience(dbPath, dbPassphrase, mode, [...keys], receipts);
    this.container.invalidate(storyAudienceProvider);
  }

  /** The core decides what the envelope means; the lists it may have changed are read again. Nothing is sent. */
  async applyStoryEnvelope(senderKey: string, envelope: JsonObject): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    if (!(await coreApplyStoryEnvelope(dbPath, dbPassphrase, senderKey, JSON.stringify(envelope)))) return;
    this.container.invalidate(storiesProvider);
    const id = Object.hasOwn(envelope, 'id') ? envelope.id : undefined;
    if (typeof id === 'string') this.container.invalidate(storyViewersProvider(id));
  }

  private sendThenPatch(change: ListChange): Promise<void> {
    return flushThenShow(
      (handedOver) => flushOutbox(this.container, handedOver),
      () => storiesProvider.patchIn(this.container, change),
    );
  }
}

/** Made at start, so that story envelopes are taken from the first inbound frame on. */
export const storyServiceProvider = valueProvider((container) => {
  const service = new StoryService(container);
  container.read(inboundHandoffsProvider).story = (senderKey, envelope) => service.applyStoryEnvelope(senderKey, envelope);
  return service;
});
