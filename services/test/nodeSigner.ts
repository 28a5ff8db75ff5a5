// A client's side of a signed request, made in Node with a fresh Ed25519 key: what the app and
// the core do together, for testing the services on their own.
import { generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import { canonicalRequestText } from '../src/signedRequests.ts';

export interface NodeSigner {
  readonly key: string;
  /** The "Authorization" header for one request. */
  authorization(parts: { label: string; host: string; method: string; path: string; body: string }, timestamp?: number, nonce?: string): string;
  /** POSTs the JSON body to the service, signed; answers the status and the parsed answer. */
  post(baseUrl: string, label: string, path: string, body: unknown, headers?: Record<string, string>): Promise<{ status: number; body: unknown }>;
}

function rawKeyHex(publicKey: KeyObject): string {
  return Buffer.from(publicKey.export({ format: 'jwk' }).x ?? '', 'base64url').toString('hex');
}

export function nodeSigner(): NodeSigner {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const key = rawKeyHex(publicKey);
  const authorization: NodeSigner['authorization'] = (parts, timestamp = Math.floor(Date.now() / 1000), nonce = randomBytes(12).toString('hex')) => {
    const text = canonicalRequestText({ ...parts, body: new TextEncoder().encode(parts.body) }, String(timestamp), nonce);
    const signature = sign(null, Buffer.from(text, 'utf8'), privateKey).toString('hex');
    return `Pemu-Sig key=${key}, ts=${timestamp}, nonce=${nonce}, sig=${signature}`;
  };
  return {
    key,
    authorization,
    post: async (baseUrl, label, path, body, headers = {}) => {
      const url = new URL(path, baseUrl);
      const text = JSON.stringify(body);
      const response = await fetch(url, {
        method: 'POST',
        headers: { Authorization: authorization({ label, host: url.hostname, method: 'POST', path, body: text }), 'Content-Type': 'application/json', ...headers },
        body: text,
      });
      return { status: response.status, body: (await response.json()) as unknown };
    },
  };
}
