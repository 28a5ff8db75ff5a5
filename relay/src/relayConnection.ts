// One client's socket: challenge, proof of key, then frames in both directions. Any fault of the
// client closes its socket alone.
import {
  decodeRelayBatch,
  relayBatchBytes,
  relayChallengeText,
  relayCloseCodes,
  relayKeyLength,
  relayNonceLength,
  type RelayFailureReason,
  RelayOutbox,
  type RelayMessage,
} from '@pemu/interface';
import { createPublicKey, randomBytes, verify } from 'node:crypto';
import type { Socket } from 'node:net';
import type { RawData, WebSocket } from 'ws';
import type { FrameEngine, RecipientLine } from './frameEngine.ts';
import type { RelayTuning } from './relaySettings.ts';
import { TokenBucket } from './tokenBucket.ts';

/** Which connection speaks for which key; a newer one replaces an older one. */
export interface ConnectionRegistry {
  /**
   * Called once the key is proven and before its line to the engine is opened.
   */
  claim(keyHex: string, connection: RelayConnection): void;
  /**
   * Must leave the entry alone when a newer connection holds the key, because a replaced
   * connection still calls this as it closes.
   */
  release(keyHex: string, connection: RelayConnection): void;
}

/** Unsent bytes for one client above which its own messages are not read until they are sent. */
const outboundBufferBytes = relayBatchBytes;

/**
 * Moves from challenged to ready to closed, or straight to closed, and never back. The nonce lives
 * only in the first phase, so one challenge cannot be answered twice.
 */
type Phase = { readonly name: 'challenged'; readonly nonce: Uint8Array } | { readonly name: 'ready'; readonly keyHex: string; readonly line: RecipientLine } | { readonly name: 'closed' };

export class RelayConnection {
  private phase: Phase;
  private readonly frameBucket: TokenBucket;
  private readonly byteBucket: TokenBucket;
  private readonly authenticationTimer: NodeJS.Timeout;
  private readonly outbox: RelayOutbox;
  /**
   * Cleared with each ping and set by the pong. It starts true, so the first heartbeat pings a new
   * client instead of dropping it.
   */
  private alive = true;

  constructor(
    private readonly socket: WebSocket,
    private readonly transport: Socket,
    private readonly engine: FrameEngine,
    private readonly registry: ConnectionRegistry,
    private readonly tuning: RelayTuning,
    private readonly onSignedIn: () => void,
  ) {
    // The flush that the outbox schedules runs on the next tick, after the current synchronous
    // work. The memory it is given is uninitialised, so a batch must be filled completely before
    // it is written.
    this.outbox = new RelayOutbox(
      (batch) => this.write(batch),
      (flush) => process.nextTick(flush),
      (length) => Buffer.allocUnsafe(length),
    );
    this.frameBucket = new TokenBucket(tuning.framesPerSecond, tuning.frameBurst);
    this.byteBucket = new TokenBucket(tuning.bytesPerSecond, tuning.bytesPerSecond * 2);
    const nonce = new Uint8Array(randomBytes(relayNonceLength));
    this.phase = { name: 'challenged', nonce };
    this.authenticationTimer = setTimeout(() => this.fail('authenticationTimeout', 'No answer to the challenge in time'), tuning.authenticationTimeoutMs);
    socket.on('message', (data, isBinary) => this.receive(data, isBinary));
    socket.on('pong', () => (this.alive = true));
    socket.on('close', () => this.closed());
    // Without a listener a socket error would be thrown and end the whole process. Terminating
    // leads to the close event, which does the clean-up.
    socket.on('error', () => socket.terminate());
    this.send({ type: 'challenge', nonce });
  }

  /** Called on every heartbeat: a client that did not answer the previous ping is gone. */
  heartbeat(): void {
    // A client that dies just after a pong is pinged at the next heartbeat and terminated at the
    // one after, so at a 20 s period it is gone within about 40 s.
    if (!this.alive) {
      this.socket.terminate();
      return;
    }
    this.alive = false;
    this.socket.ping();
  }

  /** A newer connection proved the same key. */
  replace(): void {
    this.fail('replaced', 'Another connection signed in with this key');
  }

  private receive(data: RawData, isBinary: boolean): void {
    if (this.phase.name === 'closed') return;
    if (!isBinary) return this.fail('protocolViolation', 'Relay messages are binary');
    let messages: RelayMessage[];
    try {
      // The whole batch is decoded before its first message is handled, so a batch that fails to
      // decode has no effect at all.
      messages = decodeRelayBatch(bytesOf(data));
    } catch (error) {
      return this.fail('protocolViolation', error instanceof Error ? error.message : 'Malformed message');
    }
    for (const message of messages) this.handle(message);
  }

  private handle(message: RelayMessage): void {
    // Checked for each message, since an earlier one in the same batch may have closed the
    // connection. An answer followed by a submit in one batch works, because signing in finishes
    // synchronously.
    if (this.phase.name === 'closed') return;
    if (this.phase.name === 'challenged') {
      if (message.type !== 'answer') return this.fail('protocolViolation', 'Answer the challenge first');
      return this.authenticate(this.phase.nonce, message.publicKey, message.signature);
    }
    const { keyHex, line } = this.phase;
    switch (message.type) {
      case 'submit':
        // Not awaited, so later messages are handled while the engine works, and the client
        // matches answers by requestId. A rejected promise costs this one frame, not the
        // connection.
        return void this.submit(message.requestId, message.recipientKey, message.frame).catch(() =>
          this.send({ type: 'refused', requestId: message.requestId, reason: 'unavailable', text: 'The relay cannot take frames right now' }),
        );
      case 'acknowledge':
        return line.acknowledge(message.sequence);
      default:
        return this.fail('protocolViolation', `Unexpected ${message.type} from ${keyHex.slice(0, 8)}`);
    }
  }

  /**
   * The order matters. Claiming the key first makes an older connection disconnect its line before
   * a new one is opened for the same key, and the welcome is queued before the engine can deliver
   * through the new line.
   */
  private authenticate(nonce: Uint8Array, publicKey: Uint8Array, signature: Uint8Array): void {
    if (!signatureHolds(publicKey, relayChallengeText(nonce), signature)) {
      return this.fail('authenticationFailed', 'The signature does not prove this key');
    }
    clearTimeout(this.authenticationTimer);
    this.onSignedIn();
    const keyHex = Buffer.from(publicKey).toString('hex');
    this.registry.claim(keyHex, this);
    this.send({ type: 'welcome' });
    const line = this.engine.connect(keyHex, (sequence, frame) => this.send({ type: 'deliver', sequence, frame }));
    this.phase = { name: 'ready', keyHex, line };
  }

  private async submit(requestId: number, recipientKey: Uint8Array, frame: Uint8Array): Promise<void> {
    if (frame.length > this.tuning.maxFrameBytes) {
      return this.send({ type: 'refused', requestId, reason: 'tooLarge', text: `A frame may have at most ${this.tuning.maxFrameBytes} bytes` });
    }
    // A frame that is too large was turned away above without using tokens. When the frame bucket
    // refuses, the byte bucket is not asked; a frame with a bad recipient key has already paid by
    // the time that is noticed.
    if (!this.frameBucket.take(1) || !this.byteBucket.take(frame.length)) {
      return this.send({ type: 'refused', requestId, reason: 'rateLimited', text: 'Too many frames; slow down' });
    }
    if (recipientKey.length !== relayKeyLength) {
      return this.send({ type: 'refused', requestId, reason: 'badRecipient', text: 'Not a recipient key' });
    }
    // The Buffer is a view on the key's bytes, not a copy. Its lower-case hex is the same form
    // that authenticate() signs in with, which is how the engine can match the two.
    const outcome = await this.engine.submit(Buffer.from(recipientKey.buffer, recipientKey.byteOffset, recipientKey.length).toString('hex'), frame);
    if (outcome.kind === 'refused') this.send({ type: 'refused', requestId, reason: outcome.reason, text: outcome.text });
    else this.send({ type: 'accepted', requestId, outcome: outcome.kind });
  }

  private fail(reason: RelayFailureReason, text: string): void {
    if (this.phase.name === 'closed') return;
    this.send({ type: 'failure', reason, text });
    // Flushed now instead of on the next tick, because write() drops whatever comes after the
    // socket has begun to close.
    this.outbox.flush();
    this.closed();
    // A WebSocket close frame has room for 123 bytes of reason and ws throws on a longer one,
    // hence the cut.
    this.socket.close(relayCloseCodes[reason], text.slice(0, 120));
  }

  /**
   * Runs twice after fail(): once from there, so the line and the key are freed without waiting
   * for the client's close, and again on the close event, when the phase is already closed and
   * nothing is released a second time.
   */
  private closed(): void {
    clearTimeout(this.authenticationTimer);
    if (this.phase.name === 'ready') {
      this.phase.line.disconnect();
      this.registry.release(this.phase.keyHex, this);
    }
    this.phase = { name: 'closed' };
  }

  private send(message: RelayMessage): void {
    this.outbox.push(message);
  }

  /** A client that reads slowly is read slowly too, so what waits for it stays bounded. */
  private write(batch: Uint8Array): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(batch);
    // The isPaused test keeps a second drain listener from being added while one is still waiting.
    if (this.socket.bufferedAmount <= outboundBufferBytes || this.socket.isPaused) return;
    this.socket.pause();
    this.transport.once('drain', () => this.socket.resume());
  }
}

function signatureHolds(publicKey: Uint8Array, text: Uint8Array, signature: Uint8Array): boolean {
  try {
    // Node takes a raw Ed25519 key as a JWK with the bytes in base64url. Bytes that make no valid
    // key throw, which counts as a failed proof. The algorithm given to verify is null because
    // Ed25519 fixes its own hash.
    const key = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(publicKey).toString('base64url') }, format: 'jwk' });
    return verify(null, text, key, signature);
  } catch {
    return false;
  }
}

/**
 * ws hands over a Buffer, an ArrayBuffer or a list of Buffers; only the list has to be copied
 * together.
 */
function bytesOf(data: RawData): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data);
  return data instanceof ArrayBuffer ? new Uint8Array(data) : data;
}
