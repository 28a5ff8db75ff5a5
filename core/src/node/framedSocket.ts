// Length-prefixed records over TCP: a 4-byte big-endian length, then that many bytes. A record
// over the size limit, a socket error or an end closes the socket; the reason is kept for the
// close handler.
import type { Socket } from 'node:net';

export interface SocketClosure {
  readonly text: string;
  /** The other side broke the rules (as opposed to a network failure or our own close). */
  readonly peerFault: boolean;
}

type RecordHandler = (record: Buffer) => void;

export class FramedSocket {
  private buffered: Buffer = Buffer.alloc(0);
  private readonly queued: Buffer[] = [];
  private handler: RecordHandler | undefined;
  private waiter: { resolve: RecordHandler; reject: (error: Error) => void } | undefined;
  private closure: SocketClosure | undefined;
  private readonly closeHandlers: ((closure: SocketClosure) => void)[] = [];
  private finishHandler: (() => void) | undefined;
  /** Kept from the start: a destroyed socket no longer knows it. */
  readonly remoteAddress: string;

  constructor(
    readonly socket: Socket,
    private maxRecordBytes: number,
  ) {
    this.remoteAddress = socket.remoteAddress ?? 'unknown';
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => this.receive(chunk));
    socket.on('end', () => this.peerFinished());
    socket.on('error', (error) => this.close({ text: `link failed: ${error.message}`, peerFault: false }));
    socket.on('close', () => this.close({ text: 'the link closed', peerFault: false }));
  }

  get isClosed(): boolean {
    return this.closure !== undefined;
  }

  setRecordLimit(bytes: number): void {
    this.maxRecordBytes = bytes;
  }

  write(record: Uint8Array): void {
    if (this.closure) return;
    const header = Buffer.allocUnsafe(4);
    header.writeUInt32BE(record.length, 0);
    this.socket.cork();
    this.socket.write(header);
    this.socket.write(record);
    this.socket.uncork();
  }

  /** The next record, for the handshake; fails when the socket closes or time runs out. */
  next(timeoutMs: number): Promise<Buffer> {
    const early = this.queued.shift();
    if (early) return Promise.resolve(early);
    if (this.closure) return Promise.reject(new Error(this.closure.text));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = undefined;
        reject(new Error('the handshake timed out'));
      }, timeoutMs);
      this.waiter = {
        resolve: (record) => {
          clearTimeout(timer);
          resolve(record);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
    });
  }

  /** From now on every record goes to the handler, the ones already received first. */
  onRecord(handler: RecordHandler): void {
    this.handler = handler;
    for (const record of this.queued.splice(0)) {
      if (this.closure) return;
      handler(record);
    }
  }

  onClose(handler: (closure: SocketClosure) => void): void {
    if (this.closure) handler(this.closure);
    else this.closeHandlers.push(handler);
  }

  /** Closes the socket; the first reason given is the one reported. */
  close(closure: SocketClosure): void {
    if (this.closure) return;
    this.closure = closure;
    this.socket.destroy();
    this.waiter?.reject(new Error(closure.text));
    this.waiter = undefined;
    for (const handler of this.closeHandlers.splice(0)) handler(closure);
  }

  /** Called when the peer has sent its last record; without a handler the socket just closes. */
  onPeerFinished(handler: () => void): void {
    this.finishHandler = handler;
  }

  /** Sends what is queued, then ends our side; records still arriving are read until the peer ends. */
  finish(): void {
    if (!this.closure) this.socket.end();
  }

  private peerFinished(): void {
    if (this.finishHandler) this.finishHandler();
    else this.close({ text: 'the peer closed the link', peerFault: false });
  }

  private receive(chunk: Buffer): void {
    this.buffered = this.buffered.length === 0 ? chunk : Buffer.concat([this.buffered, chunk]);
    while (!this.closure && this.buffered.length >= 4) {
      const length = this.buffered.readUInt32BE(0);
      if (length > this.maxRecordBytes) {
        this.close({ text: `a frame of ${length} bytes is over the limit of ${this.maxRecordBytes}`, peerFault: true });
        return;
      }
      if (this.buffered.length < 4 + length) return;
      const record = this.buffered.subarray(4, 4 + length);
      this.buffered = this.buffered.subarray(4 + length);
      this.dispatch(record);
    }
  }

  private dispatch(record: Buffer): void {
    if (this.waiter) {
      const { resolve } = this.waiter;
      this.waiter = undefined;
      resolve(record);
    } else if (this.handler) {
      this.handler(record);
    } else {
      this.queued.push(record);
    }
  }
}
