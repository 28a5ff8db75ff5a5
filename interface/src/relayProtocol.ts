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
//    accepted (delivered now, or held: the recipient is offline or has too much unacknowledged) or
//    refused (with a reason and text).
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
  const encoded = new Uint8Array(encodedLength(message));
  writeRelayMessage(message, new MessageWriter(encoded, 0));
  return encoded;
}

/** The bytes a message takes, type byte included. */
function encodedLength(message: RelayMessage): number {
  switch (message.type) {
    case 'challenge':
      return 1 + message.nonce.length;
    case 'answer':
      return 1 + fixedLength(message.publicKey, relayKeyLength) + fixedLength(message.signature, relaySignatureLength);
    case 'welcome':
      return 1;
    case 'submit':
      return 1 + 4 + fixedLength(message.recipientKey, relayKeyLength) + message.frame.length;
    case 'accepted':
      return 1 + 5;
    case 'refused':
      return 1 + 5 + utf8Encoder.encode(message.text).length;
    case 'deliver':
      return 1 + 4 + message.frame.length;
    case 'acknowledge':
      return 1 + 4;
    case 'failure':
      return 1 + 1 + utf8Encoder.encode(message.text).length;
  }
}

/** A field the layout gives a fixed size: another size would shift every field after it. */
function fixedLength(field: Uint8Array, length: number): number {
  if (field.length !== length) throw new RangeError(`a relay message field of ${field.length} bytes where ${length} belong`);
  return length;
}

function writeRelayMessage(message: RelayMessage, writer: MessageWriter): void {
  writer.u8(typeCodes[message.type]);
  switch (message.type) {
    case 'challenge':
      return writer.bytes(message.nonce);
    case 'answer':
      writer.bytes(message.publicKey);
      return writer.bytes(message.signature);
    case 'welcome':
      return;
    case 'submit':
      writer.u32(message.requestId);
      writer.bytes(message.recipientKey);
      return writer.bytes(message.frame);
    case 'accepted':
      writer.u32(message.requestId);
      return writer.u8(acceptedOutcomes.indexOf(message.outcome));
    case 'refused':
      writer.u32(message.requestId);
      writer.u8(relayRefusalReasons.indexOf(message.reason));
      return writer.bytes(utf8Encoder.encode(message.text));
    case 'deliver':
      writer.u32(message.sequence);
      return writer.bytes(message.frame);
    case 'acknowledge':
      return writer.u32(message.sequence);
    case 'failure':
      writer.u8(relayFailureReasons.indexOf(message.reason));
      return writer.bytes(utf8Encoder.encode(message.text));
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

/**
 * Collects what one side says in one turn and sends it as one batch, each message written
 * straight into the batch. The byte arrays of a message must not change until it is sent.
 */
export class RelayOutbox {
  private queued: RelayMessage[] = [];
  private lengths: number[] = [];
  private queuedBytes = 0;

  constructor(
    private readonly send: (batch: Uint8Array) => void,
    /** Runs the flush once the current turn is over. */
    private readonly schedule: (flush: () => void) => void,
    /** Where a batch is written; every byte of it is. */
    private readonly allocate: (length: number) => Uint8Array = (length) => new Uint8Array(length),
  ) {}

  push(message: RelayMessage): void {
    const length = encodedLength(message);
    if (this.queued.length > 0 && this.queuedBytes + length > relayBatchBytes) this.flush();
    if (this.queued.length === 0) this.schedule(() => this.flush());
    this.queued.push(message);
    this.lengths.push(length);
    this.queuedBytes += length + 4;
  }

  flush(): void {
    if (this.queued.length === 0) return;
    const writer = new MessageWriter(this.allocate(this.queuedBytes), 0);
    this.queued.forEach((message, i) => {
      writer.u32(this.lengths[i] ?? 0);
      writeRelayMessage(message, writer);
    });
    this.queued = [];
    this.lengths = [];
    this.queuedBytes = 0;
    this.send(writer.done());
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
    return (((field[0] ?? 0) << 24) | ((field[1] ?? 0) << 16) | ((field[2] ?? 0) << 8) | (field[3] ?? 0)) >>> 0;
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

/** Writes fields one after another into a buffer sized for them. */
class MessageWriter {
  private readonly view: DataView;

  constructor(
    private readonly buffer: Uint8Array,
    private position: number,
  ) {
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  u8(value: number): void {
    this.buffer[this.position++] = value;
  }

  u32(value: number): void {
    this.view.setUint32(this.position, value >>> 0, false);
    this.position += 4;
  }

  bytes(value: Uint8Array): void {
    this.buffer.set(value, this.position);
    this.position += value.length;
  }

  done(): Uint8Array {
    return this.buffer;
  }
}
