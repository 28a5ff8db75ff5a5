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

/** Records up to this size are copied into one write: one call into the socket costs more than the copy. */
const joinedWriteBytes = 16 * 1024;

export class FramedSocket {
  /** What arrived and is not yet a whole record, as it came: joined once a record is whole, not per piece. */
  private readonly pieces: Buffer[] = [];
  private piecesBytes = 0;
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

  /** Writes one record made of these parts, in one go: a small one joined, a large one part by part without a copy. */
  write(...parts: readonly Uint8Array[]): void {
    if (this.closure) return;
    const length = parts.reduce((sum, part) => sum + part.length, 0);
    if (length <= joinedWriteBytes) {
      const record = Buffer.allocUnsafe(4 + length);
      record.writeUInt32BE(length, 0);
      let offset = 4;
      for (const part of parts) {
        record.set(part, offset);
        offset += part.length;
      }
      this.socket.write(record);
      return;
    }
    const header = Buffer.allocUnsafe(4);
    header.writeUInt32BE(length, 0);
    this.socket.cork();
    this.socket.write(header);
    for (const part of parts) this.socket.write(part);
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
    this.pieces.push(chunk);
    this.piecesBytes += chunk.length;
    while (!this.closure && this.piecesBytes >= 4) {
      const length = this.front(4).readUInt32BE(0);
      if (length > this.maxRecordBytes) {
        this.close({ text: `a frame of ${length} bytes is over the limit of ${this.maxRecordBytes}`, peerFault: true });
        return;
      }
      if (this.piecesBytes < 4 + length) return;
      const record = this.front(4 + length).subarray(4, 4 + length);
      this.consume(4 + length);
      this.dispatch(record);
    }
  }

  /** The first piece, joined with the ones after it until it holds at least `bytes`. */
  private front(bytes: number): Buffer {
    const first = this.pieces[0] as Buffer;
    if (first.length >= bytes) return first;
    let count = 0;
    let joinedBytes = 0;
    while (joinedBytes < bytes) joinedBytes += (this.pieces[count++] as Buffer).length;
    const joined = Buffer.concat(this.pieces.slice(0, count), joinedBytes);
    this.pieces.splice(0, count, joined);
    return joined;
  }

  private consume(bytes: number): void {
    const first = this.pieces[0] as Buffer;
    if (first.length === bytes) this.pieces.shift();
    else this.pieces[0] = first.subarray(bytes);
    this.piecesBytes -= bytes;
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
