// Messages, polls, votes and files from other members. A member who may not post (only admins
// post) is refused; a message or file already stored answers "ignored".
import { refuse } from '../../errors.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { requireChat } from '../chats/chatStore.ts';
import { checkedOffer, storeOfferedAttachment } from '../attachments/receiveOffer.ts';
import { storeIncomingMessage } from '../messages/messageStore.ts';
import { recordPollVote, requirePollMessage } from '../polls/pollVotes.ts';
import { integerField, listField, optionalInteger, optionalText, textField, type EnvelopeObject } from './envelopeFields.ts';
import { ignored, outcome, type GroupOutcomeFields } from './groupOutcome.ts';
import { requireMayPost } from './groupRoles.ts';
import { fromMember } from './inboundContext.ts';

/**
 * Stores what members post in a group: text messages, file offers and poll votes. Each handler
 * resolves the group and sender through fromMember, reads the envelope fields, and hands them to
 * the store shared with the chats, attachments or polls code. When that store reports nothing new,
 * the answer is "ignored"; otherwise the outcome describes the event. Messages and offers also ask
 * for a notification, while votes do not.
 */
export function applyGroupMessage(store: Store, senderKey: string, envelope: EnvelopeObject): GroupOutcomeFields {
  const group = fromMember(store, senderKey, envelope);
  // Uses the role and the setting as this device holds them now, before the content is read, so a
  // refused post stores nothing.
  requireMayPost(group.sender.role, group.fields.onlyAdminsPost);
  const id = textField(envelope, 'id');
  const body = textField(envelope, 'body');
  const mentions = mentionList(envelope);
  const stored = storeIncomingMessage(store, requireChat(store, group.groupId), {
    senderKey,
    id,
    body,
    sentAt: integerField(envelope, 'sent_at'),
    replyTo: optionalText(envelope, 'reply_to'),
    mentions,
  });
  // Leaving here for a message already stored keeps a second delivery from notifying again.
  if (!stored) return ignored(group.groupId);
  return outcome('message', group.groupId, {
    authorKey: senderKey,
    text: body,
    messageId: id,
    shouldNotify: true,
    mentionsMe: mentions !== undefined && mentionsKey(mentions, group.own.key),
  });
}

/** A file offered in the group: checked as a one-to-one offer is; the members fetch it from the sender. */
export function applyGroupOffer(store: Store, senderKey: string, envelope: EnvelopeObject): GroupOutcomeFields {
  const group = fromMember(store, senderKey, envelope);
  requireMayPost(group.sender.role, group.fields.onlyAdminsPost);
  // Kept apart because BigInt(undefined) throws; an offer without a duration has to pass undefined
  // on.
  const duration = optionalInteger(envelope, 'duration_ms');
  const offer = checkedOffer({
    attachmentId: textField(envelope, 'id'),
    name: textField(envelope, 'name'),
    mime: textField(envelope, 'mime'),
    size: BigInt(integerField(envelope, 'size')),
    sha256: textField(envelope, 'sha256'),
    chunks: BigInt(integerField(envelope, 'chunks')),
    caption: optionalText(envelope, 'body') ?? '',
    sentAt: integerField(envelope, 'sent_at'),
    replyTo: optionalText(envelope, 'reply_to'),
    thumb: optionalText(envelope, 'thumb'),
    durationMs: duration === undefined ? undefined : BigInt(duration),
  });
  if (!storeOfferedAttachment(store, requireChat(store, group.groupId), senderKey, offer)) return ignored(group.groupId);
  // Built from the checked offer rather than the raw envelope, so the event describes the same
  // values that were stored.
  return outcome('offer', group.groupId, {
    authorKey: senderKey,
    text: offer.caption,
    messageId: offer.attachmentId,
    shouldNotify: true,
    fileName: offer.name,
    mimeType: offer.mime,
    fileSize: BigInt(offer.size),
  });
}

export function applyPollVote(store: Store, senderKey: string, envelope: EnvelopeObject): GroupOutcomeFields {
  const group = fromMember(store, senderKey, envelope);
  // The poll is looked up first because its number of options limits the list below: a poll with 4
  // options takes at most 4 choices.
  const target = requirePollMessage(store, group.groupId, textField(envelope, 'id'));
  // One entry that is not a number refuses the whole vote, so no partial set of choices is
  // recorded.
  const choices = listField(envelope, 'choices', target.poll.options.length).map((choice) =>
    typeof choice === 'number' ? choice : refuse('The group event has no valid "choices"'),
  );
  if (!recordPollVote(store, target, senderKey, choices, integerField(envelope, 'at'))) return ignored(group.groupId);
  return outcome('vote', group.groupId, { authorKey: senderKey, messageId: target.message.id });
}

/** The mentions as the composer wrote them (a JSON list); anything else is dropped, not the message. */
function mentionList(envelope: EnvelopeObject): string | undefined {
  const text = typeof envelope.mentions === 'string' ? envelope.mentions : undefined;
  if (text === undefined) return undefined;
  try {
    // Returns the original text, not the parsed list, since the text is what gets stored. "[]"
    // passes, while "{}" parses but is dropped for not being a list.
    return Array.isArray(JSON.parse(text)) ? text : undefined;
  } catch {
    // Text that is not JSON lands here; swallowing the error lets the message itself still be
    // stored.
    return undefined;
  }
}

function mentionsKey(mentions: string, key: string): boolean {
  // Relies on mentionList having accepted the text; any other string could make the parse throw or
  // yield something without some().
  const list = JSON.parse(mentions) as unknown[];
  // Only the outer list has been checked, so each entry is tested here. The null test is needed
  // because typeof null is 'object', and reading k from it would throw.
  return list.some((entry) => typeof entry === 'object' && entry !== null && (entry as Record<string, unknown>).k === key);
}
