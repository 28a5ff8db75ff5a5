// The node's WebSocket link to a relay: it answers the relay's challenge with its identity key,
// submits sealed frames and takes the frames held for it. When the link drops it tries again,
// waiting longer each time, until it is closed.
import { decodeRelayBatch, relayChallengeText, RelayOutbox, RelayProtocolError, type RelayMessage } from '@pemu/interface';
import WebSocket, { type RawData } from 'ws';
import type { IdentityKeys } from '../families/identity/identityKeys.ts';
import { signBytes } from './ed25519Keys.ts';
import { networkFailureText } from './networkFailureText.ts';

export interface RelayLinkTiming {
  /** How long `connect` waits for the first sign-in. */
  readonly firstAttemptMs: number;
  /** A submitted frame the relay has not answered by then counts as not sent. */
  readonly answerTimeoutMs: number;
  readonly retryFirstMs: number;
  readonly retryMaxMs: number;
  /** No message nor ping from the relay for this long: the link is dead. */
  readonly silenceMs: number;
}

export interface RelayLinkEvents {
  /** A sealed frame for this node; it is acknowledged to the relay once this returns. */
  frame(sealed: Uint8Array): void;
  /** The relay hung up on a signed-in link, or refused this device; the text says which. */
  dropped(reason: string): void;
}

export type RelayOutcome = 'delivered' | 'held';

/** A relay is run by someone else; what it may send in one message is bounded all the same. */
const maxRelayMessageBytes = 64 * 1024 * 1024;

/**
 * Frames taken are acknowledged together once this much time has passed since the first of them,
 * as TCP delays its acknowledgements: a busy link sends one acknowledgement for many frames, and
 * what a lost link has not acknowledged is only held again, never lost.
 */
const acknowledgementDelayMs = 20;

interface PendingSubmit {
  resolve(outcome: RelayOutcome): void;
  reject(error: Error): void;
  readonly timer: NodeJS.Timeout;
}

export class RelayLink {
  private socket: WebSocket | undefined;
  private outbox: RelayOutbox | undefined;
  private signedIn = false;
  /** The relay said why it closes this socket. */
  private refused = false;
  private failure: string | undefined;
  private closed = false;
  private nextRequestId = 1;
  private readonly pending = new Map<number, PendingSubmit>();
  private takenSequence = 0;
  private acknowledgementScheduled = false;
  private retryMs: number;
  private retryTimer: NodeJS.Timeout | undefined;
  private silenceTimer: NodeJS.Timeout | undefined;
  private readonly firstAttempt: Promise<void>;
  private settleFirstAttempt: ((failure?: string) => void) | undefined;

  constructor(
    readonly url: string,
    private readonly identity: IdentityKeys,
    private readonly events: RelayLinkEvents,
    private readonly timing: RelayLinkTiming,
  ) {
    this.retryMs = timing.retryFirstMs;
    this.failure = `connecting to ${url}`;
    this.firstAttempt = new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.settleFirstAttempt?.(`cannot reach ${url}: no answer within ${timing.firstAttemptMs / 1000} s`), timing.firstAttemptMs);
      this.settleFirstAttempt = (failure) => {
        clearTimeout(timer);
        this.settleFirstAttempt = undefined;
        if (failure === undefined) resolve();
        else reject(new Error(failure));
      };
    });
    this.open();
  }

  get connected(): boolean {
    return this.signedIn;
  }

  /** Why the link is not up, in a person's words; none while it is. */
  get detail(): string | undefined {
    return this.signedIn ? undefined : this.failure;
  }

  /** Settles with the first attempt: signed in, or why not (the link keeps trying either way). */
  whenFirstAttemptSettles(): Promise<void> {
    return this.firstAttempt;
  }

  /** Completes once the relay has taken the frame (delivered it, or held it for later). */
  submit(recipientKey: Uint8Array, frame: Uint8Array): Promise<RelayOutcome> {
    const outbox = this.outbox;
    if (!this.signedIn || !outbox) return Promise.reject(new Error(`the relay is not connected (${this.failure ?? 'signing in'})`));
    const requestId = this.nextRequestId;
    this.nextRequestId = (this.nextRequestId % 0xffffffff) + 1;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.answer(requestId, new Error('the relay did not answer in time')), this.timing.answerTimeoutMs);
      this.pending.set(requestId, { resolve, reject, timer });
      outbox.push({ type: 'submit', requestId, recipientKey, frame });
    });
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    this.settleFirstAttempt?.('the relay link was switched off');
    this.socket?.terminate();
    this.dropped();
  }

  private open(): void {
    const socket = new WebSocket(this.url, { handshakeTimeout: this.timing.firstAttemptMs, perMessageDeflate: false, maxPayload: maxRelayMessageBytes });
    this.socket = socket;
    this.outbox = new RelayOutbox(
      (batch) => {
        if (socket.readyState === socket.OPEN) socket.send(batch);
      },
      (flush) => process.nextTick(flush),
      (length) => Buffer.allocUnsafe(length),
    );
    socket.binaryType = 'nodebuffer';
    socket.on('message', (data, isBinary) => this.receive(socket, data, isBinary));
    socket.on('ping', () => this.heard());
    socket.on('error', (error) => {
      if (!this.signedIn) this.failure = `cannot reach ${this.url}: ${networkFailureText(error)}`;
    });
    socket.on('close', (code, reason) => this.socketClosed(socket, code, reason.toString()));
  }

  private receive(socket: WebSocket, data: RawData, isBinary: boolean): void {
    this.heard();
    let messages: RelayMessage[];
    try {
      if (!isBinary) throw new RelayProtocolError('a text message');
      messages = decodeRelayBatch(data as Buffer);
    } catch {
      this.failure = `${this.url} does not speak the relay protocol`;
      socket.terminate();
      return;
    }
    for (const message of messages) this.handle(socket, message);
  }

  private handle(socket: WebSocket, message: RelayMessage): void {
    switch (message.type) {
      case 'challenge':
        return this.outbox?.push({
          type: 'answer',
          publicKey: Buffer.from(this.identity.publicKeyHex, 'hex'),
          signature: signBytes(this.identity.privateKey, relayChallengeText(message.nonce)),
        });
      case 'welcome':
        return this.welcomed();
      case 'accepted':
        return this.answer(message.requestId, message.outcome);
      case 'refused':
        return this.answer(message.requestId, new Error(`the relay refused the envelope: ${message.text}`));
      case 'deliver':
        return this.take(message.sequence, message.frame);
      case 'failure':
        this.failure = `the relay at ${this.url} refused this device: ${message.text}`;
        this.refused = true;
        return;
      default:
        this.failure = `${this.url} does not speak the relay protocol`;
        socket.terminate();
    }
  }

  private welcomed(): void {
    this.signedIn = true;
    this.failure = undefined;
    this.retryMs = this.timing.retryFirstMs;
    this.settleFirstAttempt?.();
  }

  private take(sequence: number, frame: Uint8Array): void {
    this.events.frame(frame);
    this.takenSequence = sequence;
    if (this.acknowledgementScheduled) return;
    this.acknowledgementScheduled = true;
    setTimeout(() => {
      this.acknowledgementScheduled = false;
      if (this.signedIn) this.outbox?.push({ type: 'acknowledge', sequence: this.takenSequence });
    }, acknowledgementDelayMs).unref();
  }

  private answer(requestId: number, outcome: RelayOutcome | Error): void {
    const submit = this.pending.get(requestId);
    if (!submit) return;
    this.pending.delete(requestId);
    clearTimeout(submit.timer);
    if (outcome instanceof Error) submit.reject(outcome);
    else submit.resolve(outcome);
  }

  private heard(): void {
    clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(() => this.socket?.terminate(), this.timing.silenceMs);
  }

  private socketClosed(socket: WebSocket, code: number, reason: string): void {
    if (socket !== this.socket) return;
    if (this.signedIn && this.failure === undefined) {
      this.failure = `the relay at ${this.url} hung up${reason ? `: ${reason}` : ` (code ${code})`}`;
    }
    const dropped = !this.closed && (this.signedIn || this.refused);
    this.refused = false;
    this.dropped();
    if (this.closed) return;
    if (dropped) this.events.dropped(this.failure ?? `the relay at ${this.url} hung up`);
    this.settleFirstAttempt?.(this.failure ?? `cannot reach ${this.url}`);
    this.retryTimer = setTimeout(() => this.open(), jittered(this.retryMs));
    this.retryMs = Math.min(this.retryMs * 2, this.timing.retryMaxMs);
  }

  private dropped(): void {
    this.signedIn = false;
    this.takenSequence = 0;
    clearTimeout(this.silenceTimer);
    const failure = new Error(`the relay link closed before the relay answered (${this.failure ?? 'closed'})`);
    for (const requestId of [...this.pending.keys()]) this.answer(requestId, failure);
  }
}

/** ±20 %, so many devices dropped at once do not come back at once. */
function jittered(ms: number): number {
  return Math.round(ms * (0.8 + Math.random() * 0.4));
}
