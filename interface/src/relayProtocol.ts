// What the core's relay link and the hosted relay say to each other, one binary WebSocket message
// each: a type byte, fixed fields, then (for frames) the rest of the message. Keys are the raw
// 32 bytes of an Ed25519 public key. Frames are sealed by the sender for the recipient's key; the
// relay reads only that key and the frame's size.
//
// 1. relay → client: challenge (32 random bytes).
// 2. client → relay: answer (its key and its signature over `relayChallengeText(nonce)`).
// 3. relay → client: welcome, then every frame held for that key, in order; or failure and close.
// 4. client → relay: submit (request id, recipient key, sealed frame); the relay answers each with
//    accepted (delivered now, or held for an offline recipient) or refused (with a reason and text).
// 5. relay → client: deliver (sequence number, sealed frame); the client acknowledges the highest
//    sequence it has taken. Frames not acknowledged when the socket closes stay held.

export const relayKeyLength = 32;
export const relayNonceLength = 32;
export const relaySignatureLength = 64;

export const relayRefusalReasons = ['tooLarge', 'recipientFull', 'rateLimited', 'badRecipient', 'unavailable'] as const;
export type RelayRefusalReason = (typeof relayRefusalReasons)[number];

export const relayFailureReasons = ['authenticationFailed', 'authenticationTimeout', 'protocolViolation', 'replaced'] as const;
export type RelayFailureReason = (typeof relayFailureReasons)[number];

export type RelayMessage =
  | { readonly type: 'challenge'; readonly nonce: Uint8Array }
  | { readonly type: 'answer'; readonly publicKey: Uint8Array; readonly signature: Uint8Array }
  | { readonly type: 'welcome' }
  | { readonly type: 'submit'; readonly requestId: number; readonly recipientKey: Uint8Array; readonly frame: Uint8Array }
  | { readonly type: 'accepted'; readonly requestId: number; readonly outcome: 'delivered' | 'held' }
  | { readonly type: 'refused'; readonly requestId: number; readonly reason: RelayRefusalReason; readonly text: string }
  | { readonly type: 'deliver'; readonly sequence: number; readonly frame: Uint8Array }
  | { readonly type: 'acknowledge'; readonly sequence: number }
  | { readonly type: 'failure'; readonly reason: RelayFailureReason; readonly text: string };

export type RelayMessageType = RelayMessage['type'];

/** WebSocket close codes the relay uses after a failure message. */
export const relayCloseCodes: Readonly<Record<RelayFailureReason, number>> = {
  authenticationFailed: 4401,
  authenticationTimeout: 4408,
  protocolViolation: 4400,
  replaced: 4409,
};

/** A message that does not follow the layout above. */
export class RelayProtocolError extends Error {
  override readonly name = 'RelayProtocolError';
}

const typeCodes: Readonly<Record<RelayMessageType, number>> = {
  challenge: 1,
  answer: 2,
  welcome: 3,
  submit: 4,
  accepted: 5,
  refused: 6,
  deliver: 7,
  acknowledge: 8,
  failure: 9,
};
const typesByCode = new Map<number, RelayMessageType>(
  Object.entries(typeCodes).map(([type, code]) => [code, type as RelayMessageType]),
);
const acceptedOutcomes = ['delivered', 'held'] as const;

const utf8Encoder = new TextEncoder();
const strictUtf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const challengeLabel = utf8Encoder.encode('pemu-relay-auth/1\n');

/** The bytes a client signs to prove its key: a fixed label, then the relay's nonce. */
export function relayChallengeText(nonce: Uint8Array): Uint8Array {
  return concatBytes(challengeLabel, nonce);
}

export function encodeRelayMessage(message: RelayMessage): Uint8Array {
  const code = new Uint8Array([typeCodes[message.type]]);
  switch (message.type) {
    case 'challenge':
      return concatBytes(code, message.nonce);
    case 'answer':
      return concatBytes(code, message.publicKey, message.signature);
    case 'welcome':
      return code;
    case 'submit':
      return concatBytes(code, u32(message.requestId), message.recipientKey, message.frame);
    case 'accepted':
      return concatBytes(code, u32(message.requestId), new Uint8Array([acceptedOutcomes.indexOf(message.outcome)]));
    case 'refused':
      return concatBytes(code, u32(message.requestId), new Uint8Array([relayRefusalReasons.indexOf(message.reason)]), utf8Encoder.encode(message.text));
    case 'deliver':
      return concatBytes(code, u32(message.sequence), message.frame);
    case 'acknowledge':
      return concatBytes(code, u32(message.sequence));
    case 'failure':
      return concatBytes(code, new Uint8Array([relayFailureReasons.indexOf(message.reason)]), utf8Encoder.encode(message.text));
  }
}

/** Fails with `RelayProtocolError` on anything that is not a well-formed message. */
export function decodeRelayMessage(bytes: Uint8Array): RelayMessage {
  const reader = new MessageReader(bytes);
  const type = typesByCode.get(reader.byte());
  switch (type) {
    case 'challenge':
      return { type, nonce: reader.last(relayNonceLength) };
    case 'answer': {
      const publicKey = reader.take(relayKeyLength);
      return { type, publicKey, signature: reader.last(relaySignatureLength) };
    }
    case 'welcome':
      reader.end();
      return { type };
    case 'submit': {
      const requestId = reader.u32();
      return { type, requestId, recipientKey: reader.take(relayKeyLength), frame: reader.rest() };
    }
    case 'accepted': {
      const requestId = reader.u32();
      return { type, requestId, outcome: reader.choice(acceptedOutcomes, true) };
    }
    case 'refused': {
      const requestId = reader.u32();
      return { type, requestId, reason: reader.choice(relayRefusalReasons), text: reader.text() };
    }
    case 'deliver': {
      const sequence = reader.u32();
      return { type, sequence, frame: reader.rest() };
    }
    case 'acknowledge': {
      const sequence = reader.u32();
      reader.end();
      return { type, sequence };
    }
    case 'failure':
      return { type, reason: reader.choice(relayFailureReasons), text: reader.text() };
    case undefined:
      throw new RelayProtocolError(`unknown relay message type ${bytes[0] ?? 'none'}`);
  }
}

class MessageReader {
  private position = 0;

  constructor(private readonly bytes: Uint8Array) {}

  byte(): number {
    return this.take(1)[0] ?? 0;
  }

  u32(): number {
    const field = this.take(4);
    return new DataView(field.buffer, field.byteOffset, 4).getUint32(0, false);
  }

  take(length: number): Uint8Array {
    if (this.position + length > this.bytes.length) throw new RelayProtocolError('relay message is too short');
    const field = this.bytes.subarray(this.position, this.position + length);
    this.position += length;
    return field;
  }

  /** A field that must end the message. */
  last(length: number): Uint8Array {
    const field = this.take(length);
    this.end();
    return field;
  }

  rest(): Uint8Array {
    return this.take(this.bytes.length - this.position);
  }

  text(): string {
    try {
      return strictUtf8Decoder.decode(this.rest());
    } catch {
      throw new RelayProtocolError('relay message text is not UTF-8');
    }
  }

  choice<T extends string>(values: readonly T[], isLast = false): T {
    const value = values[this.byte()];
    if (value === undefined) throw new RelayProtocolError('relay message has an unknown reason');
    if (isLast) this.end();
    return value;
  }

  end(): void {
    if (this.position !== this.bytes.length) throw new RelayProtocolError('relay message is too long');
  }
}

function u32(value: number): Uint8Array {
  const field = new Uint8Array(4);
  new DataView(field.buffer).setUint32(0, value >>> 0, false);
  return field;
}

function concatBytes(...parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}
