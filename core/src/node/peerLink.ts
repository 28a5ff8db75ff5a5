// An authenticated link to one peer, after the handshake. Inside the sealed frames:
//   2 envelope: the payload; the receiver acknowledges by count, so a send completes only once
//     the peer has taken the envelope;
//   3 acknowledgement: u32 count of envelopes taken so far;
//   4 ping, when idle, so a silent peer is noticed.
// A frame that fails to open or breaks these rules closes the link.
import type { FramedSocket, SocketClosure } from './framedSocket.ts';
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
  envelope(link: PeerLink, payload: Buffer): void;
  closed(link: PeerLink, closure: SocketClosure): void;
}

const envelopeType = 2;
const acknowledgementType = 3;
const pingType = 4;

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
  private acknowledgedTaken = 0;
  private acknowledgementScheduled = false;
  private readonly pending: PendingSend[] = [];
  private lastHeardAt = Date.now();
  private lastWrittenAt = Date.now();
  private finishing = false;
  private readonly timer: NodeJS.Timeout;

  constructor(
    readonly id: string,
    readonly direction: LinkDirection,
    private readonly socket: FramedSocket,
    private readonly secrets: LinkSecrets,
    private readonly timing: PeerLinkTiming,
    private readonly events: PeerLinkEvents,
  ) {
    this.peerKey = secrets.peerKeyHex;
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

  /** Completes when the peer has taken the envelope. */
  send(payload: Uint8Array): Promise<void> {
    if (!this.usable) return Promise.reject(new Error(`the link ${this.id} is closed`));
    this.write(envelopeType, payload);
    this.sent += 1;
    const count = this.sent;
    return new Promise((resolve, reject) => this.pending.push({ count, sentAt: Date.now(), resolve, reject }));
  }

  /** Ends the link gently: what is in flight still completes. */
  finish(): void {
    if (this.finishing) return;
    this.finishing = true;
    this.flushAcknowledgement();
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
    const type = plaintext[0];
    if (type === envelopeType) return this.takeEnvelope(plaintext.subarray(1));
    if (type === acknowledgementType && plaintext.length === 5) return this.acknowledged(plaintext.readUInt32BE(1));
    if (type === pingType && plaintext.length === 1) return;
    this.close({ text: `an unknown frame of type ${type ?? 'none'}`, peerFault: true });
  }

  private takeEnvelope(payload: Buffer): void {
    this.taken += 1;
    this.events.envelope(this, payload);
    if (this.acknowledgementScheduled) return;
    this.acknowledgementScheduled = true;
    setImmediate(() => this.flushAcknowledgement());
  }

  private acknowledged(count: number): void {
    if (count > this.sent) return this.close({ text: 'the peer acknowledged envelopes it never got', peerFault: true });
    while (this.pending.length > 0 && (this.pending[0]?.count ?? Infinity) <= count) this.pending.shift()?.resolve();
    if (this.finishing && this.pending.length === 0) this.socket.finish();
  }

  private flushAcknowledgement(): void {
    this.acknowledgementScheduled = false;
    if (this.taken === this.acknowledgedTaken) return;
    this.acknowledgedTaken = this.taken;
    const body = Buffer.allocUnsafe(4);
    body.writeUInt32BE(this.taken >>> 0, 0);
    this.write(acknowledgementType, body);
  }

  private write(type: number, body: Uint8Array): void {
    const plaintext = Buffer.allocUnsafe(1 + body.length);
    plaintext[0] = type;
    plaintext.set(body, 1);
    this.socket.write(this.secrets.sending.seal(plaintext));
    this.lastWrittenAt = Date.now();
  }

  private checkHealth(): void {
    const now = Date.now();
    const oldest = this.pending[0];
    if (oldest && now - oldest.sentAt > this.timing.ackTimeoutMs) {
      return this.close({ text: 'the peer stopped acknowledging envelopes', peerFault: false });
    }
    if (now - this.lastHeardAt > this.timing.idleTimeoutMs) return this.close({ text: 'the peer went silent', peerFault: false });
    if (!this.finishing && now - this.lastWrittenAt >= this.timing.heartbeatMs) this.write(pingType, Buffer.alloc(0));
  }

  private peerFinished(): void {
    this.flushAcknowledgement();
    this.finishing = true;
    this.socket.finish();
  }

  private closed(closure: SocketClosure): void {
    clearInterval(this.timer);
    const failure = new Error(`the link to the peer closed before it took the envelope (${closure.text})`);
    for (const send of this.pending.splice(0)) send.reject(failure);
    this.events.closed(this, closure);
  }
}
