// A peer's new one-to-one message as the core stores and reads it back: "delivered", sent by the
// peer, with the quote of the message it answers taken from the window. None when the answered
// message is not in the window, so that the core is asked. The core's own record replaces this
// one at the next re-read; they are the same when both follow the same rules.
import { ChatMessage, ReplyRef } from '../core_bridge/records.ts';
import type { MessageWindow } from './messageWindow.ts';

/** What a "pemu.direct_message" said. */
export interface IncomingMessage {
  readonly id: string;
  readonly body: string;
  readonly sentAt: number;
  readonly replyTo: string | undefined;
}

export function incomingRecord(chatKey: string, message: IncomingMessage, window: MessageWindow): ChatMessage | undefined {
  let replyTo: ReplyRef | undefined;
  if (message.replyTo !== undefined) {
    const quoted = window.find((shown) => shown.id === message.replyTo);
    if (!quoted) return undefined;
    const available = quoted.status !== 'deleted';
    replyTo = new ReplyRef({ quotedId: quoted.id, quotedOwn: quoted.outgoing, quotedText: available ? quoted.body : '', quotedAvailable: available });
  }
  return new ChatMessage({
    id: message.id,
    chatKey,
    outgoing: false,
    body: message.body,
    sentAt: message.sentAt,
    status: 'delivered',
    flag7: false,
    senderKey: chatKey,
    editedAt: undefined,
    mentions: undefined,
    attachment: undefined,
    replyTo,
    reactions: [],
  });
}
