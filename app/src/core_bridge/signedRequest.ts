// Requests to the signed services (push gateway, accounts, orders): seven canonical lines signed
// by the core with the device identity, carried in one "Authorization" header.
import type { RequestSignature } from './records.ts';
import { coreDbHandles } from './storeHandles.ts';
import { coreSignRequest } from './wrappers.ts';

export type RequestSigner = (canonicalText: string) => Promise<RequestSignature>;

/** The core's signature with the device identity; fails with the core's text (for example without an identity). */
export const signWithIdentity: RequestSigner = async (canonicalText) => {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return coreSignRequest(canonicalText, dbPath, dbPassphrase);
};

export interface RequestToSign {
  /** The service label, such as "pemu-pay/v1". */
  readonly label: string;
  /** The service's host name, without scheme or port. */
  readonly host: string;
  readonly method: string;
  /** The path as sent, query included. */
  readonly path: string;
  /** The body text; empty for a request without a body. */
  readonly body: string;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** 12 secure random bytes as 24 lower-case hex digits. */
export function requestNonce(): string {
  return hex(crypto.getRandomValues(new Uint8Array(12)));
}

export async function sha256Hex(text: string): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))));
}

/** Label, host, upper-case method, path, body hash, time and nonce, joined by "\n" without a trailing one. */
export async function canonicalRequestText(request: RequestToSign, timestamp: number, nonce: string): Promise<string> {
  return [request.label, request.host, request.method.toUpperCase(), request.path, await sha256Hex(request.body), String(timestamp), nonce].join('\n');
}

/**
 * The headers of a signed request made at `nowMs`: "Authorization" always, "Content-Type" only
 * with a body. A signing failure reaches the caller unchanged.
 */
export async function signedRequestHeaders(request: RequestToSign, nowMs: number, sign: RequestSigner): Promise<Record<string, string>> {
  const timestamp = Math.trunc(nowMs / 1000);
  const nonce = requestNonce();
  const { key, signature } = await sign(await canonicalRequestText(request, timestamp, nonce));
  const headers: Record<string, string> = { Authorization: `Pemu-Sig key=${key}, ts=${timestamp}, nonce=${nonce}, sig=${signature}` };
  if (request.body !== '') headers['Content-Type'] = 'application/json; charset=utf-8';
  return headers;
}

/** The host name of a service address, as requests sign it (no scheme, no port, no brackets). */
export function serviceHostName(baseUrl: string): string {
  try {
    return new URL(baseUrl).hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return '';
  }
}
