// The check every signed service makes of a request: the "Authorization" header
// ("Pemu-Sig key=…, ts=…, nonce=…, sig=…"), the seven canonical lines it signs, an Ed25519
// signature by the key it names, a time close to ours, and a nonce never seen before.
import { createHash, createPublicKey, verify } from 'node:crypto';

export interface SignedRequestParts {
  readonly label: string;
  readonly host: string;
  readonly method: string;
  readonly path: string;
  readonly body: Uint8Array;
}

export interface RequestAuthorization {
  readonly key: string;
  readonly timestamp: string;
  readonly nonce: string;
  readonly signature: string;
}

export type SignatureFailure = 'missing_signature' | 'bad_signature' | 'stale_timestamp' | 'nonce_reused' | 'busy_try_later';

export type SignatureCheck = { readonly ok: true; readonly key: string } | { readonly ok: false; readonly failure: SignatureFailure };

const headerPattern = /^Pemu-Sig key=([0-9a-f]{64}), ts=(0|[1-9][0-9]{0,15}), nonce=([0-9a-f]{24}), sig=([0-9a-f]{128})$/;

/** The header's four values, or none when it is not exactly in the signed form. */
export function parseAuthorization(header: string | undefined): RequestAuthorization | undefined {
  const match = header === undefined ? null : headerPattern.exec(header);
  if (!match) return undefined;
  const [, key = '', timestamp = '', nonce = '', signature = ''] = match;
  return { key, timestamp, nonce, signature };
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The text the client signed: label, host, method, path, body hash, time and nonce, one per line. */
export function canonicalRequestText(parts: SignedRequestParts, timestamp: string, nonce: string): string {
  return [parts.label, parts.host, parts.method.toUpperCase(), parts.path, sha256Hex(parts.body), timestamp, nonce].join('\n');
}

// An Ed25519 public key in SubjectPublicKeyInfo form is this prefix and the 32 raw bytes.
const ed25519SpkiPrefix = Buffer.from('302a300506032b6570032100', 'hex');

function signatureHolds(key: string, text: string, signature: string): boolean {
  const publicKey = createPublicKey({ key: Buffer.concat([ed25519SpkiPrefix, Buffer.from(key, 'hex')]), format: 'der', type: 'spki' });
  return verify(null, Buffer.from(text, 'utf8'), publicKey, Buffer.from(signature, 'hex'));
}

export interface SignatureVerifierOptions {
  /** How far the request's time may be from ours, either way. */
  readonly windowSeconds?: number;
  /** Nonces kept at most; past it (all still within the window) requests are turned away. */
  readonly maxNonces?: number;
  readonly nowSeconds?: () => number;
}

export class SignatureVerifier {
  private readonly windowSeconds: number;
  private readonly maxNonces: number;
  private readonly nowSeconds: () => number;
  /** Nonces seen (per key), each until its request's time leaves the window. */
  private readonly seen = new Map<string, number>();

  constructor(options: SignatureVerifierOptions = {}) {
    this.windowSeconds = options.windowSeconds ?? 300;
    this.maxNonces = options.maxNonces ?? 100_000;
    this.nowSeconds = options.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
  }

  check(parts: SignedRequestParts, header: string | undefined): SignatureCheck {
    const authorization = parseAuthorization(header);
    if (!authorization) return { ok: false, failure: 'missing_signature' };
    const now = this.nowSeconds();
    const time = Number(authorization.timestamp);
    if (Math.abs(now - time) > this.windowSeconds) return { ok: false, failure: 'stale_timestamp' };
    const text = canonicalRequestText(parts, authorization.timestamp, authorization.nonce);
    if (!signatureHolds(authorization.key, text, authorization.signature)) return { ok: false, failure: 'bad_signature' };
    return this.takeNonce(`${authorization.key}:${authorization.nonce}`, time, now, authorization.key);
  }

  private takeNonce(nonce: string, time: number, now: number, key: string): SignatureCheck {
    if (this.seen.has(nonce)) return { ok: false, failure: 'nonce_reused' };
    if (this.seen.size >= this.maxNonces) this.forgetExpired(now);
    if (this.seen.size >= this.maxNonces) return { ok: false, failure: 'busy_try_later' };
    this.seen.set(nonce, time + this.windowSeconds);
    return { ok: true, key };
  }

  private forgetExpired(now: number): void {
    for (const [nonce, expiry] of this.seen) if (expiry < now) this.seen.delete(nonce);
  }
}
