// Draining what the core holds for peers: first each peer's unsent own messages, then the
// ready-made envelopes queued for it. A send that fails ends the flush quietly, leaving the
// rest queued for the next trigger; a failing core read ends it with that failure. An envelope
// larger than any transport carries can never go: it is passed over, so the queue behind it moves.
import { fitsOneEnvelope } from '@pemu/interface';
import { chatListProvider } from '../app/bridgeProviders/chatProviders.ts';
import { valueOrNone } from '../app/providers/asyncValue.ts';
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import { initialisedApi } from '../core_bridge/coreBridge.ts';
import type { ChatMessage } from '../core_bridge/records.ts';
import { coreDbHandles, type DbHandles } from '../core_bridge/storeHandles.ts';
import {
  coreBuildAttachmentEnvelope,
  coreOutboxPeers,
  corePeerOutbox,
  corePendingMessages,
  corePendingPeers,
  coreSendEnvelope,
  coreSetMessageStatus,
} from '../core_bridge/wrappers.ts';
import { ownMessagesAdvanced } from './chatUpdates.ts';
import { buildDirectMessage } from './envelopes.ts';

/** Hands one envelope to the transport; answers how it went ("relay" through the relay). */
export type SendStep = (envelope: string) => Promise<string>;
/** Part 0 of an attachment message is its offer, parts 1 to n its chunks. */
export type BuildStep = (messageId: string, part: number) => Promise<string>;
/** Told each time an envelope has been handed to the transport, before its answer: screens may follow then. */
export type HandedOver = () => void;

/** "unsendable": too large for any transport, now or later; "failed": may go on a later try. */
export type SendOutcome = 'sent' | 'failed' | 'unsendable';

async function attempt(send: SendStep, envelope: string): Promise<SendOutcome> {
  if (!fitsOneEnvelope(envelope)) return 'unsendable';
  try {
    await send(envelope);
    return 'sent';
  } catch {
    return 'failed';
  }
}

/** How the message went: an attachment as the core's offer, anything else as a direct message. */
export async function sendPending(message: ChatMessage, send: SendStep, build: BuildStep): Promise<SendOutcome> {
  let envelope: string;
  try {
    envelope = message.attachment ? await build(message.id, 0) : buildDirectMessage(message);
  } catch {
    return 'failed';
  }
  return attempt(send, envelope);
}

/**
 * False when a message could not be sent, so nothing after it may go. One that can never be sent
 * stays "queued" (no status says more) and the messages after it go.
 */
async function sendPendingMessages(container: ProviderContainer, handles: DbHandles, peerKey: string, send: SendStep): Promise<boolean> {
  const { dbPath, dbPassphrase } = handles;
  const build: BuildStep = (messageId, part) => coreBuildAttachmentEnvelope(dbPath, dbPassphrase, messageId, part);
  for (const message of await corePendingMessages(dbPath, dbPassphrase, peerKey)) {
    const outcome = await sendPending(message, send, build);
    if (outcome === 'failed') return false;
    if (outcome === 'sent' && (await coreSetMessageStatus(dbPath, dbPassphrase, peerKey, message.id, 'sent'))) {
      ownMessagesAdvanced(container, peerKey, [message.id], 'sent');
    }
  }
  return true;
}

/** An envelope that can never be sent is removed too: the core then counts it as undeliverable, not as sent. */
async function sendQueuedEnvelopes({ dbPath, dbPassphrase }: DbHandles, peerKey: string, send: SendStep): Promise<void> {
  for (const envelope of await corePeerOutbox(dbPath, dbPassphrase, peerKey)) {
    if ((await attempt(send, envelope.payload)) === 'failed') return;
    await initialisedApi().coreRemoveOutboxEnvelope(dbPath, dbPassphrase, envelope.envelopeId);
  }
}

export async function flushPeer(container: ProviderContainer, peerKey: string, handedOver?: HandedOver): Promise<void> {
  const handles = await coreDbHandles();
  const send: SendStep = (envelope) => {
    const sending = coreSendEnvelope(peerKey, envelope);
    handedOver?.();
    return sending;
  };
  if (await sendPendingMessages(container, handles, peerKey, send)) await sendQueuedEnvelopes(handles, peerKey, send);
}

/** Every peer with unsent messages, then every other peer with queued envelopes, one after the other. */
export async function flushOutbox(container: ProviderContainer, handedOver?: HandedOver): Promise<void> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  const peers = new Set(await corePendingPeers(dbPath, dbPassphrase));
  for (const key of await coreOutboxPeers(dbPath, dbPassphrase)) peers.add(key);
  for (const peerKey of peers) await flushPeer(container, peerKey, handedOver);
}

/** A group's change goes to every member, so the whole outbox; a chat not known yet counts as one-to-one. */
export function flushChat(container: ProviderContainer, chatKey: string, handedOver?: HandedOver): Promise<void> {
  const chats = valueOrNone(chatListProvider.shownIn(container)) ?? [];
  const isGroup = chats.some((chat) => chat.chatKey === chatKey && chat.isGroup);
  return isGroup ? flushOutbox(container, handedOver) : flushPeer(container, chatKey, handedOver);
}
