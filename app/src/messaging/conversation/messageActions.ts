// What one message's action sheet offers, fixed when the sheet opens: the reactions, reply,
// edit, forward, copy and the two deletes, each under its condition.
import { parsePollBody, statusReplyBody } from '@pemu/interface';
import type { ChatMessage } from '../../core_bridge/records.ts';
import { findOrderRef } from './findOrderRef.ts';
import { stickerBody } from './stickerBody.ts';

/** An own text can be edited for 15 minutes after it was sent. */
export const editWindowMs = 900_000;

export const quickReactions = ['👍', '❤️', '😂', '😮', '😢', '🙏', '🔥', '✅'] as const;

function isSpecialBody(body: string): boolean {
  return findOrderRef(body) !== undefined || stickerBody(body) !== undefined || statusReplyBody(body) !== undefined;
}

/**
 * Only an own plain text within the window: a poll, a sticker, an order reference, a status
 * reply or an attachment would put a body that is not the user's words into the composer.
 */
export function canEditMessage(message: ChatMessage, now: number): boolean {
  if (!message.outgoing || message.attachment !== undefined) return false;
  if (message.status === 'deleted' || message.status === 'system') return false;
  if (isSpecialBody(message.body) || parsePollBody(message.body) !== undefined) return false;
  return now - message.sentAt < editWindowMs;
}

export function canForwardMessage(message: ChatMessage): boolean {
  if (message.attachment !== undefined || message.body === '') return false;
  if (message.status === 'deleted' || message.status === 'system') return false;
  return findOrderRef(message.body) === undefined && statusReplyBody(message.body) === undefined;
}

/**
 * What a forward sends: the body as stored (a sticker stays the same sticker), except that a
 * poll goes as its question, so that no poll is made outside the rules of a group's own polls.
 */
export function forwardedBody(body: string): string {
  return parsePollBody(body)?.question ?? body;
}

export interface MessageActionRows {
  /** The quick reactions and the more button. */
  readonly reactions: boolean;
  /** The emoji of the user's own reaction, none without one. */
  readonly currentReaction: string | undefined;
  readonly reply: boolean;
  readonly edit: boolean;
  readonly forward: boolean;
  readonly copy: boolean;
  readonly deleteForEveryone: boolean;
}

export interface MessageActionScope {
  /** The composer is shown: not blocked, and allowed to post in a group. */
  readonly canWrite: boolean;
  /** An active owner or admin of the group, who may delete any member's message for everyone. */
  readonly isGroupAdmin: boolean;
  /** Milliseconds since the epoch, when the sheet opens. */
  readonly now: number;
}

/** A deleted message offers only "Delete for me", which is always there. */
export function messageActionRows(message: ChatMessage, { canWrite, isGroupAdmin, now }: MessageActionScope): MessageActionRows {
  const live = message.status !== 'deleted';
  return {
    reactions: live && stickerBody(message.body) === undefined,
    currentReaction: message.reactions.find((reaction) => reaction.own)?.emoji,
    reply: live && canWrite,
    edit: live && canWrite && canEditMessage(message, now),
    forward: live && canForwardMessage(message),
    copy: live && message.body !== '',
    deleteForEveryone: live && (message.outgoing || isGroupAdmin),
  };
}

/** Choosing the current reaction again takes it away. */
export function reactionAfterChoosing(current: string | undefined, chosen: string): string | undefined {
  return chosen === current ? undefined : chosen;
}
