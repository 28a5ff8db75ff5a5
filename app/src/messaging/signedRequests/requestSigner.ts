// The one signing scheme of the push gateway, the accounts service and the orders service: seven
// canonical lines (label, host, method, path, body hash, time, nonce) signed by the core with the
// device identity, carried in one "Authorization" header.
import type { RequestSignature } from '../../core_bridge/records.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreSignRequest } from '../../core_bridge/wrappers.ts';

/** Milliseconds since the epoch; tests hand in their own. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export type Signer = (canonicalText: string) => Promise<RequestSignature>;

/** The core's signature of the text, made with the identity key; fails without an identity. */
export const signWithIdentity: Signer = async (canonicalText) => {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return coreSignRequest(canonicalText, dbPath, dbPassphrase);
};

const hex = (bytes: Uint8Array): string => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** 12 random bytes as 24 lower-case hex digits. */
export function randomNonce(): string {
  return hex(crypto.getRandomValues(new Uint8Array(12)));
}

export async function sha256Hex(text: string): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))));
}

export interface CanonicalParts {
  readonly label: string;
  readonly host: string;
  readonly method: string;
  readonly path: string;
  readonly body: string;
  readonly timestamp: string;
  readonly nonce: string;
}

export async function canonicalRequestText(parts: CanonicalParts): Promise<string> {
  return [parts.label, parts.host, parts.method.toUpperCase(), parts.path, await sha256Hex(parts.body), parts.timestamp, parts.nonce].join('\n');
}

export function authorizationHeader(signature: RequestSignature, timestamp: string, nonce: string): string {
  return `Pemu-Sig key=${signature.key}, ts=${timestamp}, nonce=${nonce}, sig=${signature.signature}`;
}

/** The host as a service names itself: no scheme, no port, an IPv6 address without its brackets. */
export function serviceHostName(url: URL): string {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

export interface RequestToSign {
  readonly label: string;
  readonly host: string;
  readonly method: string;
  /** The path as sent, query included. */
  readonly path: string;
  readonly body: string;
}

/** The "Authorization" header of one request, signed now with a fresh nonce; a signing failure is thrown as it comes. */
export async function signedAuthorization(request: RequestToSign, clock: Clock = systemClock, sign: Signer = signWithIdentity): Promise<string> {
  const timestamp = String(Math.floor(clock() / 1000));
  const nonce = randomNonce();
  const signature = await sign(await canonicalRequestText({ ...request, timestamp, nonce }));
  return authorizationHeader(signature, timestamp, nonce);
}

export interface SignedPost {
  readonly label: string;
  /** The service's base address; its path is replaced by `path`. */
  readonly baseAddress: string;
  readonly path: string;
  readonly body: string;
  readonly clock?: Clock;
  readonly sign?: Signer;
}

export interface SignedAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/** Services that do not answer within this time fail the request. */
export const signedRequestTimeoutMs = 20_000;

/** POSTs the JSON body, signed; a time-out or a network failure is thrown as it comes. */
export async function postSigned({ label, baseAddress, path, body, clock = systemClock, sign = signWithIdentity }: SignedPost): Promise<SignedAnswer> {
  const url = new URL(path, baseAddress);
  const authorization = await signedAuthorization({ label, host: serviceHostName(url), method: 'POST', path, body }, clock, sign);
  const response = await fetch(url, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
    body,
    signal: AbortSignal.timeout(signedRequestTimeoutMs),
  });
  return { status: response.status, contentType: response.headers.get('content-type'), bytes: new Uint8Array(await response.arrayBuffer()) };
}
