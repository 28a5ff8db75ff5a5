// A bare relay client for tests: speaks the protocol message by message, so tests can also
// break it on purpose.
import {
  decodeRelayBatch,
  encodeRelayBatch,
  encodeRelayMessage,
  relayChallengeText,
  type RelayMessage,
  type RelayMessageType,
} from '@pemu/interface';
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import WebSocket from 'ws';

export interface TestKey {
  readonly raw: Buffer;
  readonly hex: string;
  readonly privateKey: KeyObject;
}

export function newTestKey(): TestKey {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const raw = Buffer.from(publicKey.export({ format: 'jwk' }).x ?? '', 'base64url');
  return { raw, hex: raw.toString('hex'), privateKey };
}

export class RelayTestClient {
  private readonly received: RelayMessage[] = [];
  private wake: (() => void) | undefined;
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.received.push(...decodeRelayBatch(data as Buffer));
      this.wake?.();
    });
    this.closed = new Promise((done) => socket.on('close', (code, reason) => done({ code, reason: reason.toString() })));
  }

  static async open(url: string): Promise<RelayTestClient> {
    const socket = new WebSocket(url);
    const client = new RelayTestClient(socket);
    await new Promise((opened, failed) => {
      socket.once('open', opened);
      socket.once('error', failed);
    });
    return client;
  }

  /** Opens a socket and answers the challenge; `signer` other than the key makes a forged answer. */
  static async signedIn(url: string, key: TestKey, signer: KeyObject = key.privateKey): Promise<RelayTestClient> {
    const client = await RelayTestClient.open(url);
    const challenge = await client.next('challenge');
    client.send({ type: 'answer', publicKey: key.raw, signature: sign(null, relayChallengeText(challenge.nonce), signer) });
    return client;
  }

  sendRaw(data: Uint8Array | string): void {
    this.socket.send(data);
  }

  send(message: RelayMessage): void {
    this.socket.send(encodeRelayBatch([encodeRelayMessage(message)]));
  }

  /** The next message of this type, skipping none of the others (they stay for later calls). */
  async next<T extends RelayMessageType>(type: T, timeoutMs = 5000): Promise<Extract<RelayMessage, { type: T }>> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.received.findIndex((message) => message.type === type);
      if (index >= 0) return this.received.splice(index, 1)[0] as Extract<RelayMessage, { type: T }>;
      if (Date.now() > deadline) throw new Error(`no ${type} message arrived`);
      await new Promise<void>((woken) => {
        this.wake = woken;
        setTimeout(woken, 50);
      });
    }
  }

  /** Frames delivered so far, in order. */
  delivered(): Extract<RelayMessage, { type: 'deliver' }>[] {
    return this.received.filter((message): message is Extract<RelayMessage, { type: 'deliver' }> => message.type === 'deliver');
  }

  /** Bytes given to the socket and not yet sent. */
  get unsent(): number {
    return this.socket.bufferedAmount;
  }

  close(): void {
    this.socket.close();
  }
}
