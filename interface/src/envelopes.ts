// What one envelope may be, on both sides: the node sends and takes at most one frame's worth of
// UTF-8, so the core refuses to make what cannot be sent and the app's flush recognises it.
// The direct message is the one envelope the app writes that carries a user's text.

export const maxEnvelopeBytes = 1024 * 1024;

const utf8 = new TextEncoder();

export function envelopeByteLength(envelope: string): number {
  return utf8.encode(envelope).length;
}

/** A UTF-16 unit takes at most three bytes, so a short text needs no encoding to be judged. */
export function fitsOneEnvelope(envelope: string): boolean {
  return envelope.length <= maxEnvelopeBytes / 3 || envelopeByteLength(envelope) <= maxEnvelopeBytes;
}

const directMessageKind = 'pemu.direct_message';

export interface DirectMessageFields {
  readonly id: string;
  readonly body: string;
  readonly sentAt: number;
  /** The id of the message it answers. */
  readonly replyTo: string | undefined;
}

/** Members in this order, compact; "reply_to" only when it answers another message. */
export function directMessageEnvelope(message: DirectMessageFields): string {
  return JSON.stringify({
    kind: directMessageKind,
    id: message.id,
    body: message.body,
    sent_at: message.sentAt,
    ...(message.replyTo === undefined ? {} : { reply_to: message.replyTo }),
  });
}
