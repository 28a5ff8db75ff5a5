// Small records for tests of the chat screens: every field has a plain default.
import { ChatMessage, ChatSummary, MessageAttachment, MessageReaction, ReplyRef } from '../src/core_bridge/records.ts';

type Fields<R extends abstract new (...args: never) => unknown> = ConstructorParameters<R>[0];

export function testMessage(fields: Partial<Fields<typeof ChatMessage>> = {}): ChatMessage {
  return new ChatMessage({
    id: 'm1',
    chatKey: 'a'.repeat(64),
    outgoing: false,
    body: 'hello',
    sentAt: Date.now(),
    status: 'delivered',
    flag7: false,
    senderKey: undefined,
    editedAt: undefined,
    mentions: undefined,
    attachment: undefined,
    replyTo: undefined,
    reactions: [],
    ...fields,
  });
}

export function testAttachment(fields: Partial<Fields<typeof MessageAttachment>> = {}): MessageAttachment {
  return new MessageAttachment({
    name: 'file.bin',
    mime: 'application/octet-stream',
    size: 10,
    chunkCount: 1,
    chunksReceived: 1,
    complete: true,
    isImage: false,
    isVoiceNote: false,
    isVideo: false,
    hasThumbnail: false,
    downloading: false,
    durationMs: 0,
    ...fields,
  });
}

export function testReply(fields: Partial<Fields<typeof ReplyRef>> = {}): ReplyRef {
  return new ReplyRef({ quotedId: 'q1', quotedOwn: false, quotedText: 'the quoted words', quotedAvailable: true, ...fields });
}

export function testReaction(emoji: string, count: number, own = false): MessageReaction {
  return new MessageReaction({ emoji, count, own });
}

export function testChat(fields: Partial<Fields<typeof ChatSummary>> = {}): ChatSummary {
  return new ChatSummary({
    chatKey: 'a'.repeat(64),
    peerIdText: 'a'.repeat(64),
    displayName: 'Ann',
    lastPreview: undefined,
    lastMessageAt: undefined,
    lastOutgoing: false,
    unreadCount: 0,
    isGroup: false,
    memberCount: 0,
    blocked: false,
    muted: false,
    pinnedOrder: undefined,
    archived: false,
    labelIds: [],
    ...fields,
  });
}
