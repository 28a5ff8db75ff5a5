// The receiving app's rules for the envelopes the core builds: a member of the wrong type makes
// the envelope ignored. Queued envelopes are fed through these rules into a second device, so a
// test sees both that the form is accepted and that it has the intended effect.
import type { TestDevice } from './coreClient.ts';

export type Delivery = 'applied' | 'ignored' | 'unclaimed';

export type Envelope = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

export async function deliverEnvelope(receiver: TestDevice, senderKey: string, payload: string): Promise<Delivery> {
  const envelope = JSON.parse(payload) as Envelope;
  if (isText(envelope.kind) && envelope.kind.startsWith('pemu.story')) {
    await receiver.call('coreApplyStoryEnvelope', senderKey, JSON.stringify(envelope));
    return 'applied';
  }
  switch (envelope.kind) {
    case 'pemu.profile':
      await receiver.call('coreApplyProfileEnvelope', senderKey, JSON.stringify(envelope));
      return 'applied';
    case 'pemu.read':
      return readReceipts(receiver, senderKey, envelope);
    case 'pemu.edit':
      if (!isText(envelope.id) || !isText(envelope.body) || !isInteger(envelope.at)) return 'ignored';
      await receiver.call('coreApplyRemoteEdit', senderKey, envelope.id, envelope.body, envelope.at);
      return 'applied';
    case 'pemu.delete':
      if (!isText(envelope.id)) return 'ignored';
      await receiver.call('coreApplyRemoteDelete', senderKey, envelope.id);
      return 'applied';
    case 'pemu.reaction':
      if (!isText(envelope.id) || !(envelope.emoji === null || isText(envelope.emoji)) || !isInteger(envelope.at)) return 'ignored';
      await receiver.call('coreApplyRemoteReaction', senderKey, envelope.id, envelope.emoji ?? undefined, envelope.at);
      return 'applied';
    case 'pemu.attachment_offer':
      return (await deliverOffer(receiver, senderKey, envelope)) === undefined ? 'ignored' : 'applied';
    case 'pemu.attachment_chunk':
      return (await deliverChunk(receiver, senderKey, envelope)) === undefined ? 'ignored' : 'applied';
    case 'pemu.direct_message':
      if (!isText(envelope.id) || !isText(envelope.body) || !isInteger(envelope.sent_at)) return 'ignored';
      await receiver.call('coreStoreIncomingMessage', senderKey, envelope.id, envelope.body, envelope.sent_at, isText(envelope.reply_to) ? envelope.reply_to : undefined);
      return 'applied';
    default:
      return 'unclaimed';
  }
}

/** An offer as the app passes it on; none when a member has the wrong type. Answers whether it was new. */
export async function deliverOffer(receiver: TestDevice, senderKey: string, envelope: Envelope): Promise<boolean | undefined> {
  const { id, name, mime, sha256, size, chunks, sent_at: sentAt } = envelope;
  if (!isText(id) || !isText(name) || !isText(mime) || !isText(sha256)) return undefined;
  if (!isInteger(size) || !isInteger(chunks) || !isInteger(sentAt)) return undefined;
  const optionalText = (value: unknown): string | undefined => (isText(value) ? value : undefined);
  const duration = isInteger(envelope.duration_ms) ? BigInt(envelope.duration_ms) : undefined;
  const caption = optionalText(envelope.body) ?? '';
  return receiver.call('coreStoreAttachmentOffer', senderKey, id, name, mime, BigInt(size), sha256, BigInt(chunks), caption, sentAt, optionalText(envelope.reply_to), optionalText(envelope.thumb), duration);
}

/** A chunk as the app passes it on; none when a member has the wrong type. Answers whether the file is complete. */
export async function deliverChunk(receiver: TestDevice, senderKey: string, envelope: Envelope): Promise<boolean | undefined> {
  const { id, index, data } = envelope;
  if (!isText(id) || !isInteger(index) || !isText(data)) return undefined;
  return receiver.call('coreStoreAttachmentChunk', senderKey, id, BigInt(index), data);
}

async function readReceipts(receiver: TestDevice, senderKey: string, envelope: Envelope): Promise<Delivery> {
  if (!Array.isArray(envelope.ids)) return 'ignored';
  const ids = (envelope.ids as unknown[]).slice(0, 100).filter(isText);
  await receiver.call('coreApplyReadReceipts', senderKey, ids);
  return 'applied';
}

/** The app's flush of one peer: pending messages as direct messages (or their offer), then the queued envelopes. */
export async function flushTo(sender: TestDevice, receiver: TestDevice, receiverKey: string, senderKey: string): Promise<Delivery[]> {
  const deliveries: Delivery[] = [];
  for (const message of await sender.call('corePendingMessages', receiverKey)) {
    const direct = { kind: 'pemu.direct_message', id: message.id, body: message.body, sent_at: message.sentAt, ...(message.replyTo ? { reply_to: message.replyTo.quotedId } : {}) };
    const payload = message.attachment ? await sender.call('coreBuildAttachmentEnvelope', message.id, 0) : JSON.stringify(direct);
    deliveries.push(await deliverEnvelope(receiver, senderKey, payload));
    await sender.call('coreSetMessageStatus', receiverKey, message.id, 'sent');
  }
  for (const envelope of await sender.call('corePeerOutbox', receiverKey)) {
    deliveries.push(await deliverEnvelope(receiver, senderKey, envelope.payload));
    await sender.call('coreRemoveOutboxEnvelope', envelope.envelopeId);
  }
  return deliveries;
}
