import type { PortRuntime, ReceivePort, ReplyMessage } from './nativeLibrary.ts';

type MessageHandler = (message: ReplyMessage, element?: bigint) => void;

const settled = Promise.resolve();

const connectionLostReply = (text: string): Uint8Array => {
  const bytes = new TextEncoder().encode(text);
  const reply = new Uint8Array(5 + bytes.length);
  reply[0] = 3;
  new DataView(reply.buffer).setInt32(1, bytes.length, true);
  reply.set(bytes, 5);
  return reply;
};

class LocalPort implements ReceivePort {
  constructor(
    readonly id: bigint,
    private readonly ports: Map<bigint, MessageHandler>,
  ) {}

  close(): void {
    this.ports.delete(this.id);
  }
}

/** Ports live in one map; a post is delivered on a later turn of the event loop, never inside the poster. */
export class LocalPortRuntime implements PortRuntime {
  private readonly ports = new Map<bigint, MessageHandler>();
  private nextId: bigint;
  readonly nativeApiTable = Object.freeze({ version: 1 });

  constructor(firstId = 1n) {
    this.nextId = firstId;
  }

  openPort(_debugName: string, onMessage: MessageHandler): ReceivePort {
    const id = this.nextId++;
    this.ports.set(id, onMessage);
    return new LocalPort(id, this.ports);
  }

  readonly post = (port: bigint, message: ReplyMessage, element?: bigint): boolean => {
    if (!this.ports.has(port)) return false;
    // A promise reaction is a microtask like queueMicrotask's, without its per-call bookkeeping in Node.
    void settled.then(() => this.deliver(port, message, element));
    return true;
  };

  /** Fails every open port with a core failure (the host connection dropped). */
  failAll(text: string): void {
    const reply = connectionLostReply(text);
    for (const port of [...this.ports.keys()]) this.post(port, reply);
  }

  /** A handler's failure surfaces as an uncaught error of its own microtask, not as a rejected promise. */
  private deliver(port: bigint, message: ReplyMessage, element: bigint | undefined): void {
    try {
      this.ports.get(port)?.(message, element);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
