// The one stream on which the core hands the app what peers sent. One subscriber at a time; a
// new subscription ends the old one. Frames that arrive while nobody listens (a page reload)
// are held, within bounds, oldest dropped first, and delivered to the next subscriber.
import { valueWriter, WireWriter, type RequestBufferAllocator } from '@pemu/interface';
import type { PostHook } from '../context.ts';

export type Transport = 'direct' | 'relay';

export interface ReceivedFrame {
  readonly transport: Transport;
  readonly senderKey: string;
  readonly payload: Uint8Array;
}

export interface HeldFrameLimits {
  readonly frames: number;
  readonly bytes: number;
}

const endOfStream = new Uint8Array([2]);
const writeInboundFrame = valueWriter('InboundFrame');

export class InboundStream {
  private subscriber: bigint | undefined;
  private readonly held: ReceivedFrame[] = [];
  private heldBytes = 0;

  private readonly post: PostHook;

  constructor(
    post: PostHook,
    private readonly limits: HeldFrameLimits,
    /** Told of every frame dropped because too many waited, so it is counted against its sender. */
    private readonly onDropped: (frame: ReceivedFrame) => void,
  ) {
    // A post that throws (the app's side went away) counts as not delivered: the frame is held.
    this.post = (port, message) => {
      try {
        return post(port, message);
      } catch {
        return false;
      }
    };
  }

  subscribe(port: bigint): void {
    if (this.subscriber !== undefined && this.subscriber !== port) this.post(this.subscriber, endOfStream);
    this.subscriber = port;
    for (let frame = this.held[0]; frame; frame = this.held[0]) {
      if (!this.post(port, encodedElement(frame))) {
        this.subscriber = undefined;
        return;
      }
      this.held.shift();
      this.heldBytes -= frame.payload.length;
    }
  }

  deliver(frame: ReceivedFrame): void {
    if (this.subscriber !== undefined && this.post(this.subscriber, encodedElement(frame))) return;
    this.subscriber = undefined;
    this.hold(frame);
  }

  /** Ends the stream and forgets what is held (the device was erased). */
  clear(): void {
    if (this.subscriber !== undefined) this.post(this.subscriber, endOfStream);
    this.subscriber = undefined;
    this.held.length = 0;
    this.heldBytes = 0;
  }

  private hold(frame: ReceivedFrame): void {
    this.held.push(frame);
    this.heldBytes += frame.payload.length;
    while (this.held.length > this.limits.frames || this.heldBytes > this.limits.bytes) {
      const oldest = this.held.shift() as ReceivedFrame;
      this.heldBytes -= oldest.payload.length;
      this.onDropped(oldest);
    }
  }
}

/** Node's pooled buffers: a fresh typed array of a few hundred bytes costs more than the encoding. */
const pooledAllocator: RequestBufferAllocator = {
  newBuffer: (length) => Buffer.allocUnsafe(length),
  resizeBuffer: (buffer, oldLength, newLength) => {
    const grown = Buffer.allocUnsafe(newLength);
    grown.set(buffer.subarray(0, oldLength));
    return grown;
  },
};

function encodedElement(frame: ReceivedFrame): Uint8Array {
  const element = {
    text1: frame.transport,
    senderKey: frame.senderKey,
    payloadHex: Buffer.from(frame.payload.buffer, frame.payload.byteOffset, frame.payload.length).toString('hex'),
  };
  // The code byte, then room for each text at its widest and a byte to spare: each text is then
  // encoded in place and the buffer never grows.
  const texts = [element.text1, element.senderKey, element.payloadHex];
  const capacity = 1 + texts.reduce((sum, text) => sum + 4 + 3 * text.length, 0) + 1;
  const writer = new WireWriter(pooledAllocator, capacity);
  writer.u8(0);
  writeInboundFrame(writer, element);
  const { buffer, length } = writer.finish();
  return buffer.subarray(0, length);
}
