// What the core's relay link and the hosted relay say to each other. A message is a type byte,
// fixed fields, then (for frames) the rest of the message. Each binary WebSocket message carries
// a batch of them, each as its length (u32, big-endian) and its bytes, so what one side says in
// one turn leaves together. Keys are the raw 32 bytes of an Ed25519 public key. Frames are sealed
// by the sender for the recipient's key; the relay reads only that key and the frame's size.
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

/** A batch grows until it reaches this size; one message alone may be larger. */
export const relayBatchBytes = 1024 * 1024;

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
  const text = new Uint8Array(challengeLabel.length + nonce.length);
  text.set(challengeLabel);
  text.set(nonce, challengeLabel.length);
  return text;
}

export function encodeRelayMessage(message: RelayMessage): Uint8Array {
  switch (message.type) {
    case 'challenge':
      return new MessageWriter(message.type, message.nonce.length).bytes(message.nonce).done();
    case 'answer':
      return new MessageWriter(message.type, relayKeyLength + relaySignatureLength).bytes(message.publicKey).bytes(message.signature).done();
    case 'welcome':
      return new MessageWriter(message.type, 0).done();
    case 'submit':
      return new MessageWriter(message.type, 4 + relayKeyLength + message.frame.length)
        .u32(message.requestId)
        .bytes(message.recipientKey)
        .bytes(message.frame)
        .done();
    case 'accepted':
      return new MessageWriter(message.type, 5).u32(message.requestId).u8(acceptedOutcomes.indexOf(message.outcome)).done();
    case 'refused': {
      const text = utf8Encoder.encode(message.text);
      return new MessageWriter(message.type, 5 + text.length).u32(message.requestId).u8(relayRefusalReasons.indexOf(message.reason)).bytes(text).done();
    }
    case 'deliver':
      return new MessageWriter(message.type, 4 + message.frame.length).u32(message.sequence).bytes(message.frame).done();
    case 'acknowledge':
      return new MessageWriter(message.type, 4).u32(message.sequence).done();
    case 'failure': {
      const text = utf8Encoder.encode(message.text);
      return new MessageWriter(message.type, 1 + text.length).u8(relayFailureReasons.indexOf(message.reason)).bytes(text).done();
    }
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

export function encodeRelayBatch(messages: readonly Uint8Array[]): Uint8Array {
  const batch = new Uint8Array(messages.reduce((sum, message) => sum + 4 + message.length, 0));
  const view = new DataView(batch.buffer);
  let offset = 0;
  for (const message of messages) {
    view.setUint32(offset, message.length, false);
    batch.set(message, offset + 4);
    offset += 4 + message.length;
  }
  return batch;
}

/** Fails with `RelayProtocolError` when the batch or any message in it is malformed. */
export function decodeRelayBatch(bytes: Uint8Array): RelayMessage[] {
  const reader = new MessageReader(bytes);
  const messages: RelayMessage[] = [];
  while (!reader.atEnd) messages.push(decodeRelayMessage(reader.take(reader.u32())));
  if (messages.length === 0) throw new RelayProtocolError('an empty relay batch');
  return messages;
}

/** Collects what one side says in one turn and sends it as one batch. */
export class RelayOutbox {
  private queued: Uint8Array[] = [];
  private queuedBytes = 0;

  constructor(
    private readonly send: (batch: Uint8Array) => void,
    /** Runs the flush once the current turn is over. */
    private readonly schedule: (flush: () => void) => void,
  ) {}

  push(message: RelayMessage): void {
    const encoded = encodeRelayMessage(message);
    if (this.queued.length > 0 && this.queuedBytes + encoded.length > relayBatchBytes) this.flush();
    if (this.queued.length === 0) this.schedule(() => this.flush());
    this.queued.push(encoded);
    this.queuedBytes += encoded.length + 4;
  }

  flush(): void {
    if (this.queued.length === 0) return;
    const batch = encodeRelayBatch(this.queued);
    this.queued = [];
    this.queuedBytes = 0;
    this.send(batch);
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

  get atEnd(): boolean {
    return this.position === this.bytes.length;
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

/** One message, written into a buffer of its exact size. */
class MessageWriter {
  private readonly buffer: Uint8Array;
  private readonly view: DataView;
  private position = 1;

  constructor(type: RelayMessageType, bodyLength: number) {
    this.buffer = new Uint8Array(1 + bodyLength);
    this.view = new DataView(this.buffer.buffer);
    this.buffer[0] = typeCodes[type];
  }

  u8(value: number): this {
    this.buffer[this.position++] = value;
    return this;
  }

  u32(value: number): this {
    this.view.setUint32(this.position, value >>> 0, false);
    this.position += 4;
    return this;
  }

  bytes(value: Uint8Array): this {
    this.buffer.set(value, this.position);
    this.position += value.length;
    return this;
  }

  done(): Uint8Array {
    return this.buffer;
  }
}
