// An authenticated link to one peer, after the handshake. What is written in one turn of the
// event loop leaves as one sealed record (one cipher pass, one system call), holding items of
// type (1 byte), length (u32, big-endian) and body:
//   2 envelope: the payload; the receiver acknowledges by count, so a send completes only once
//     the peer has taken the envelope, which means it is in the peer's store;
//   3 acknowledgement: u32 count of envelopes stored so far, sent once the store has them (with
//     the next record, or at the end of that turn), so envelopes that arrive together are
//     acknowledged together;
//   4 ping, when idle, so a silent peer is noticed;
//   5 refusal: UTF-8 text; the receiver takes no more envelopes for now (too many wait for its
//     app), acknowledges what it stored and ends the link; the sender's envelopes not yet
//     acknowledged fail with that text and stay with the sender.
// A record that fails to open or breaks these rules closes the link.
import { tagLength } from './aead.ts';
import type { FramedSocket, SocketClosure } from './framedSocket.ts';
import type { StoredCallback } from './inboundStream.ts';
import type { LinkSecrets } from './linkHandshake.ts';

export type LinkDirection = 'incoming' | 'outgoing';

export interface PeerLinkTiming {
  /** A send not acknowledged within this time means the link is dead. */
  readonly ackTimeoutMs: number;
  /** How often a quiet link pings. */
  readonly heartbeatMs: number;
  /** Nothing heard for this long closes the link. */
  readonly idleTimeoutMs: number;
}

export interface PeerLinkEvents {
  /**
   * An envelope from the peer; `stored` hears once it is kept, in turn with the envelopes before
   * it. Answers why not when the node takes no more from this peer for now.
   */
  envelope(link: PeerLink, payload: Buffer, stored: StoredCallback): string | undefined;
  closed(link: PeerLink, closure: SocketClosure): void;
}

const envelopeType = 2;
const acknowledgementType = 3;
const pingType = 4;
const refusalType = 5;
const itemHeaderLength = 5;
/** Records up to this size are joined before sealing. */
const joinedRecordBytes = 64 * 1024;

/** The record bytes a link adds around one envelope: its item header, and the cipher's tag. */
export const linkRecordOverhead = itemHeaderLength + tagLength;

interface PendingSend {
  readonly count: number;
  readonly sentAt: number;
  resolve(): void;
  reject(error: Error): void;
}

export class PeerLink {
  readonly peerKey: string;
  private sent = 0;
  private taken = 0;
  private stored = 0;
  private acknowledgedStored = 0;
  /** Why this side takes no more envelopes on this link. */
  private refusal: string | undefined;
  private readonly pending: PendingSend[] = [];
  /** Item headers and bodies of the next record, as given: a large body is sealed from where it lies. */
  private outgoing: Uint8Array[] = [];
  private outgoingBytes = 0;
  private flushScheduled = false;
  private acknowledgementScheduled = false;
  private lastHeardAt = Date.now();
  private lastWrittenAt = Date.now();
  private finishing = false;
  private readonly timer: NodeJS.Timeout;
  private readonly maxPlaintextBytes: number;

  constructor(
    readonly id: string,
    readonly direction: LinkDirection,
    private readonly socket: FramedSocket,
    private readonly secrets: LinkSecrets,
    private readonly timing: PeerLinkTiming,
    /** The largest record the peer takes. */
    maxRecordBytes: number,
    private readonly events: PeerLinkEvents,
  ) {
    this.peerKey = secrets.peerKeyHex;
    this.maxPlaintextBytes = maxRecordBytes - tagLength;
    this.timer = setInterval(() => this.checkHealth(), Math.min(timing.heartbeatMs, timing.ackTimeoutMs) / 2);
    this.timer.unref();
    socket.onClose((closure) => this.closed(closure));
    socket.onPeerFinished(() => this.peerFinished());
    socket.onRecord((record) => this.receive(record));
  }

  get remoteAddress(): string {
    return this.socket.remoteAddress;
  }

  /** False once the link is closing: new envelopes must go elsewhere. */
  get usable(): boolean {
    return !this.finishing && !this.socket.isClosed;
  }

  /** Completes when the peer has taken the envelope; the payload must stay as it is until the end of this turn. */
  send(payload: Uint8Array): Promise<void> {
    if (!this.usable) return Promise.reject(new Error(`the link ${this.id} is closed`));
    this.queue(envelopeType, payload);
    this.sent += 1;
    const count = this.sent;
    return new Promise((resolve, reject) => this.pending.push({ count, sentAt: Date.now(), resolve, reject }));
  }

  /** Ends the link gently: what is in flight still completes. */
  finish(): void {
    if (this.finishing) return;
    this.finishing = true;
    this.acknowledge();
    this.flush();
    if (this.pending.length === 0) this.socket.finish();
  }

  close(closure: SocketClosure): void {
    this.socket.close(closure);
  }

  private receive(record: Buffer): void {
    let plaintext: Buffer;
    try {
      plaintext = this.secrets.receiving.open(record);
    } catch {
      return this.close({ text: 'a frame failed its authenticity check', peerFault: true });
    }
    this.lastHeardAt = Date.now();
    for (let offset = 0; offset < plaintext.length && !this.socket.isClosed; ) {
      if (offset + itemHeaderLength > plaintext.length) return this.close({ text: 'a frame ends inside an item', peerFault: true });
      const type = plaintext[offset] ?? 0;
      const end = offset + itemHeaderLength + plaintext.readUInt32BE(offset + 1);
      if (end > plaintext.length) return this.close({ text: 'a frame ends inside an item', peerFault: true });
      this.take(type, plaintext.subarray(offset + itemHeaderLength, end));
      offset = end;
    }
  }

  private take(type: number, body: Buffer): void {
    if (type === envelopeType) {
      this.takeEnvelope(body);
    } else if (type === acknowledgementType && body.length === 4) {
      this.acknowledged(body.readUInt32BE(0));
    } else if (type === refusalType) {
      this.refused(body.toString('utf8'));
    } else if (type !== pingType || body.length !== 0) {
      this.close({ text: `an unknown frame item of type ${type}`, peerFault: true });
    }
  }

  private takeEnvelope(body: Buffer): void {
    if (this.refusal !== undefined) return;
    const refusal = this.events.envelope(this, body, (failure) => this.envelopeStored(failure));
    if (refusal === undefined) {
      this.taken += 1;
      return;
    }
    this.refusal = refusal;
    if (this.stored === this.taken) this.refuse();
  }

  private envelopeStored(failure: Error | undefined): void {
    if (this.socket.isClosed) return;
    if (failure) return this.close({ text: `this device could not keep an envelope: ${failure.message}`, peerFault: false });
    this.stored += 1;
    this.scheduleAcknowledgement();
    if (this.refusal !== undefined && this.stored === this.taken) this.refuse();
  }

  /** Everything stored is acknowledged first, so the peer knows exactly which envelopes it still has to send. */
  private refuse(): void {
    this.acknowledge();
    this.queue(refusalType, Buffer.from(this.refusal ?? '', 'utf8'));
    this.finish();
  }

  private refused(text: string): void {
    const failure = new Error(`the peer takes no more envelopes for now: ${text}`);
    for (const send of this.pending.splice(0)) send.reject(failure);
    this.finish();
  }

  private acknowledged(count: number): void {
    if (count > this.sent) return this.close({ text: 'the peer acknowledged envelopes it never got', peerFault: true });
    while (this.pending.length > 0 && (this.pending[0]?.count ?? Infinity) <= count) this.pending.shift()?.resolve();
    if (this.finishing && this.pending.length === 0) this.socket.finish();
  }

  private queue(type: number, body: Uint8Array): void {
    const header = Buffer.allocUnsafe(itemHeaderLength);
    header[0] = type;
    header.writeUInt32BE(body.length, 1);
    if (this.outgoingBytes + itemHeaderLength + body.length > this.maxPlaintextBytes) this.flush();
    this.outgoing.push(header, body);
    this.outgoingBytes += itemHeaderLength + body.length;
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    process.nextTick(() => {
      this.flushScheduled = false;
      this.acknowledge();
      this.flush();
    });
  }

  /** Envelopes stored together are acknowledged together, once the turn that stored them is over. */
  private scheduleAcknowledgement(): void {
    if (this.acknowledgementScheduled || this.stored === this.acknowledgedStored) return;
    this.acknowledgementScheduled = true;
    process.nextTick(() => {
      this.acknowledgementScheduled = false;
      this.acknowledge();
      this.flush();
    });
  }

  /** Queues the count of envelopes stored, when the peer does not know it yet. */
  private acknowledge(): void {
    if (this.stored === this.acknowledgedStored) return;
    this.acknowledgedStored = this.stored;
    const body = Buffer.allocUnsafe(4);
    body.writeUInt32BE(this.stored >>> 0, 0);
    this.queue(acknowledgementType, body);
  }

  private flush(): void {
    if (this.outgoing.length === 0) return;
    // Small items are joined (one cipher call); a record with a large body is sealed part by part, without a copy.
    const plaintext = this.outgoingBytes <= joinedRecordBytes ? [Buffer.concat(this.outgoing, this.outgoingBytes)] : this.outgoing;
    this.outgoing = [];
    this.outgoingBytes = 0;
    this.socket.write(...this.secrets.sending.seal(plaintext));
    this.lastWrittenAt = Date.now();
  }

  private checkHealth(): void {
    const now = Date.now();
    const oldest = this.pending[0];
    if (oldest && now - oldest.sentAt > this.timing.ackTimeoutMs) {
      return this.close({ text: 'the peer stopped acknowledging envelopes', peerFault: false });
    }
    if (now - this.lastHeardAt > this.timing.idleTimeoutMs) return this.close({ text: 'the peer went silent', peerFault: false });
    if (!this.finishing && now - this.lastWrittenAt >= this.timing.heartbeatMs) this.queue(pingType, Buffer.alloc(0));
  }

  private peerFinished(): void {
    this.finishing = true;
    this.acknowledge();
    this.flush();
    this.socket.finish();
  }

  private closed(closure: SocketClosure): void {
    clearInterval(this.timer);
    const failure = new Error(`the link to the peer closed before it took the envelope (${closure.text})`);
    for (const send of this.pending.splice(0)) send.reject(failure);
    this.events.closed(this, closure);
  }
}
