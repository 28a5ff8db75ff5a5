// The node's WebSocket link to a relay: it answers the relay's challenge with its identity key,
// submits sealed frames and takes the frames held for it, acknowledging each only once it is
// stored. When the link drops, or the relay does not sign it in in time, it tries again, waiting
// longer each time, until it is closed. When the node takes no more frames for now, the link
// acknowledges what was stored, hangs up (the relay keeps the rest) and waits to be resumed.
import { decodeRelayBatch, relayChallengeText, RelayOutbox, RelayProtocolError, type RelayMessage } from '@pemu/interface';
import WebSocket, { type RawData } from 'ws';
import type { IdentityKeys } from '../families/identity/identityKeys.ts';
import { signBytes } from './ed25519Keys.ts';
import type { StoredCallback } from './inboundStream.ts';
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
  /** A socket not signed in this long after it was opened is given up and tried again. */
  readonly signInTimeoutMs: number;
}

export interface RelayLinkEvents {
  /**
   * A sealed frame for this node; it is acknowledged to the relay once `stored` heard it is kept
   * (or dropped for good), in turn with the frames before it. Answers why not when the node takes
   * no more frames for now.
   */
  frame(sealed: Uint8Array, stored: StoredCallback): string | undefined;
  /** Calls back once every frame handed over so far is stored. */
  afterWrites(done: StoredCallback): void;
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
  private signInTimer: NodeJS.Timeout | undefined;
  /** Sockets whose failure was already told; a later error of the same socket does not overwrite it. */
  private readonly failedSockets = new WeakSet<WebSocket>();
  /** Why the link waits to be resumed instead of trying again. */
  private pausedFor: string | undefined;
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
    if (this.pausedFor !== undefined) return `paused: ${this.pausedFor}`;
    return this.signedIn ? undefined : this.failure;
  }

  get paused(): boolean {
    return this.pausedFor !== undefined;
  }

  /** The node takes frames again: sign in now. */
  resume(): void {
    if (this.pausedFor === undefined || this.closed) return;
    this.pausedFor = undefined;
    this.retryMs = this.timing.retryFirstMs;
    if (!this.socket) this.open();
  }

  /** Settles with the first attempt: signed in, or why not (the link keeps trying either way). */
  whenFirstAttemptSettles(): Promise<void> {
    return this.firstAttempt;
  }

  /** Completes once the relay has taken the frame (delivered it, or held it for later). */
  submit(recipientKey: Uint8Array, frame: Uint8Array): Promise<RelayOutcome> {
    const outbox = this.outbox;
    if (!this.signedIn || !outbox) return Promise.reject(new Error(`the relay is not connected (${this.detail ?? 'signing in'})`));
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
    clearTimeout(this.signInTimer);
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
    // The silence timer starts with the first message: a relay that accepts the socket and never
    // speaks would otherwise leave the link signing in for ever.
    this.signInTimer = setTimeout(
      () => this.giveUp(socket, `the relay at ${this.url} did not sign this device in within ${this.timing.signInTimeoutMs / 1000} s`),
      this.timing.signInTimeoutMs,
    );
    socket.on('message', (data, isBinary) => this.receive(socket, data, isBinary));
    socket.on('ping', () => this.heard());
    socket.on('error', (error) => {
      if (!this.signedIn && !this.failedSockets.has(socket)) this.failure = `cannot reach ${this.url}: ${networkFailureText(error)}`;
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
      this.giveUp(socket, `${this.url} does not speak the relay protocol`);
      return;
    }
    for (const message of messages) this.handle(socket, message);
  }

  private giveUp(socket: WebSocket, failure: string): void {
    if (this.failedSockets.has(socket)) return;
    this.failedSockets.add(socket);
    this.failure = failure;
    socket.terminate();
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
        return this.take(socket, message.sequence, message.frame);
      case 'failure':
        this.failure = `the relay at ${this.url} refused this device: ${message.text}`;
        this.refused = true;
        return;
      default:
        this.giveUp(socket, `${this.url} does not speak the relay protocol`);
    }
  }

  private welcomed(): void {
    clearTimeout(this.signInTimer);
    this.signedIn = true;
    this.failure = undefined;
    this.retryMs = this.timing.retryFirstMs;
    this.settleFirstAttempt?.();
  }

  private take(socket: WebSocket, sequence: number, frame: Uint8Array): void {
    if (this.pausedFor !== undefined || socket !== this.socket) return;
    const refusal = this.events.frame(frame, (failure) => this.stored(socket, sequence, failure));
    if (refusal !== undefined) this.pause(socket, refusal);
  }

  private stored(socket: WebSocket, sequence: number, failure: Error | undefined): void {
    if (socket !== this.socket || !this.signedIn) return;
    if (failure) return this.giveUp(socket, `this device could not keep a frame: ${failure.message}`);
    this.takenSequence = sequence;
    if (this.acknowledgementScheduled) return;
    this.acknowledgementScheduled = true;
    setTimeout(() => {
      this.acknowledgementScheduled = false;
      if (this.signedIn && socket === this.socket) this.outbox?.push({ type: 'acknowledge', sequence: this.takenSequence });
    }, acknowledgementDelayMs).unref();
  }

  /** Acknowledges what is stored, then hangs up: the relay keeps the frames after it until the link is resumed. */
  private pause(socket: WebSocket, reason: string): void {
    this.pausedFor = reason;
    this.events.afterWrites(() => {
      if (socket !== this.socket) return;
      if (this.signedIn && this.takenSequence > 0) this.outbox?.push({ type: 'acknowledge', sequence: this.takenSequence });
      this.outbox?.flush();
      socket.close(1000, 'this device takes no more frames for now');
    });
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
    // Every message is heard: moving the one timer costs less than making one each time.
    if (this.silenceTimer) this.silenceTimer.refresh();
    else this.silenceTimer = setTimeout(() => this.socket?.terminate(), this.timing.silenceMs);
  }

  private socketClosed(socket: WebSocket, code: number, reason: string): void {
    if (socket !== this.socket) return;
    clearTimeout(this.signInTimer);
    if (this.signedIn && this.failure === undefined) {
      this.failure = `the relay at ${this.url} hung up${reason ? `: ${reason}` : ` (code ${code})`}`;
    }
    const dropped = !this.closed && this.pausedFor === undefined && (this.signedIn || this.refused);
    this.refused = false;
    this.dropped();
    this.socket = undefined;
    if (this.closed) return;
    if (this.pausedFor !== undefined) {
      this.settleFirstAttempt?.(`paused: ${this.pausedFor}`);
      return;
    }
    if (dropped) this.events.dropped(this.failure ?? `the relay at ${this.url} hung up`);
    this.settleFirstAttempt?.(this.failure ?? `cannot reach ${this.url}`);
    this.retryTimer = setTimeout(() => this.open(), jittered(this.retryMs));
    this.retryMs = Math.min(this.retryMs * 2, this.timing.retryMaxMs);
  }

  private dropped(): void {
    this.signedIn = false;
    this.takenSequence = 0;
    clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
    const failure = new Error(`the relay link closed before the relay answered (${this.failure ?? 'closed'})`);
    for (const requestId of [...this.pending.keys()]) this.answer(requestId, failure);
  }
}

/** ±20 %, so many devices dropped at once do not come back at once. */
function jittered(ms: number): number {
  return Math.round(ms * (0.8 + Math.random() * 0.4));
}
