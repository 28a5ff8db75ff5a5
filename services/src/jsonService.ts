// The small HTTP server every local service is: JSON in and out on 127.0.0.1, routes by method
// and path (exact, or a pattern whose groups the route reads), a bounded body, and the signature
// check for the routes that need one. Failures answer {"error": code} with a fitting status, or
// what the service describes them as. The app calls it from a page of another origin,
// so every origin may call it: the requests carry no cookie, and the signed ones prove who sent
// them.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pipeline } from 'node:stream/promises';
import { SignatureVerifier, type SignatureFailure } from './signedRequests.ts';

export interface JsonAnswer {
  readonly status: number;
  /** Sent as JSON; none sends no body (a 204 or a redirect). */
  readonly body: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /** A file sent as the body instead, streamed with its length (a download). */
  readonly file?: string;
}

export interface JsonRequest {
  /** The parsed JSON body; none when the request had no body. */
  readonly body: unknown;
  /** The key that signed the request (signed routes only). */
  readonly signerKey: string;
  /** The address the client reached the service at ("http://" and its Host header), for links back to it. */
  readonly origin: string;
  /** The groups of a pattern route's path, in order; none for an exact path. */
  readonly params: readonly string[];
}

export interface JsonRoute {
  readonly method: 'GET' | 'POST';
  /** The exact path, or a pattern that must match the whole path. */
  readonly path: string | RegExp;
  /** The service label a signed route's requests are signed with; none for an open route. */
  readonly signedWith?: string;
  readonly handle: (request: JsonRequest) => JsonAnswer;
}

export interface JsonServiceOptions {
  readonly name: string;
  readonly port: number;
  readonly host?: string;
  /** Host names a signature may name; the listening address and "localhost" by default. */
  readonly hostNames?: readonly string[];
  readonly routes: readonly JsonRoute[];
  readonly verifier?: SignatureVerifier;
  readonly maxBodyBytes?: number;
  readonly log?: (line: string) => void;
  /** The body of a failure the service itself answers (a bad signature, an unknown path), from its code. */
  readonly describeFailure?: (code: string) => unknown;
}

export interface RunningService {
  /** The base address, "http://127.0.0.1:PORT". */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export const answer = (status: number, body: unknown): JsonAnswer => ({ status, body });
export const failure = (status: number, error: string): JsonAnswer => answer(status, { error });

const signatureStatus: Readonly<Record<SignatureFailure, number>> = {
  missing_signature: 401,
  bad_signature: 401,
  stale_timestamp: 401,
  nonce_reused: 401,
  busy_try_later: 503,
};

class BodyTooLarge extends Error {}

function readBody(request: IncomingMessage, limit: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    if (Number(request.headers['content-length'] ?? 0) > limit) {
      reject(new BodyTooLarge());
      request.resume();
      return;
    }
    // What comes past the limit is read and dropped, so the answer can still be sent.
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) reject(new BodyTooLarge());
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    request.on('error', reject);
  });
}

function parseJson(bytes: Uint8Array): { ok: true; value: unknown } | { ok: false } {
  if (bytes.length === 0) return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The host name the client addressed, without the port. */
function hostNameOf(request: IncomingMessage): string {
  try {
    return new URL(`http://${request.headers.host ?? ''}`).hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return '';
  }
}

const crossOrigin = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Max-Age': '600',
};

function send(response: ServerResponse, { status, body, headers = {}, file }: JsonAnswer): void {
  if (file !== undefined) return sendFile(response, status, headers, file);
  if (body === undefined) {
    response.writeHead(status, { ...crossOrigin, ...headers });
    response.end();
    return;
  }
  const closing = status === 413 ? { Connection: 'close' } : {};
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...crossOrigin, ...closing, ...headers });
  response.end(JSON.stringify(body));
}

function sendFile(response: ServerResponse, status: number, headers: Readonly<Record<string, string>>, file: string): void {
  stat(file).then(
    (found) => {
      response.writeHead(status, { 'Content-Type': 'application/octet-stream', ...crossOrigin, ...headers, 'Content-Length': String(found.size) });
      pipeline(createReadStream(file), response).catch(() => response.destroy());
    },
    () => send(response, failure(404, 'not_found')),
  );
}

/** A browser asks before it sends a signed request from another origin. */
function answerPreflight(response: ServerResponse): void {
  response.writeHead(204, crossOrigin);
  response.end();
}

/** The route's path groups when it takes the path; none when it does not. */
function matchPath(route: JsonRoute, path: string): readonly string[] | undefined {
  if (typeof route.path === 'string') return route.path === path ? [] : undefined;
  const match = route.path.exec(path);
  return match && match[0] === path ? match.slice(1).map((group) => group ?? '') : undefined;
}

export async function startJsonService(options: JsonServiceOptions): Promise<RunningService> {
  const describeFailure = options.describeFailure ?? ((code: string) => ({ error: code }));
  const serviceFailure = (status: number, code: string): JsonAnswer => answer(status, describeFailure(code));
  const host = options.host ?? '127.0.0.1';
  const hostNames = new Set(options.hostNames ?? [host, 'localhost']);
  const verifier = options.verifier ?? new SignatureVerifier();
  const maxBodyBytes = options.maxBodyBytes ?? 64 * 1024;
  const log = options.log ?? (() => undefined);

  const handle = async (request: IncomingMessage): Promise<JsonAnswer> => {
    const path = new URL(request.url ?? '/', 'http://service').pathname;
    const forPath = options.routes.flatMap((route) => {
      const params = matchPath(route, path);
      return params ? [{ route, params }] : [];
    });
    const found = forPath.find((candidate) => candidate.route.method === request.method);
    if (!found) return forPath.length > 0 ? serviceFailure(405, 'method_not_allowed') : serviceFailure(404, 'not_found');
    const { route, params } = found;
    let body: Uint8Array;
    try {
      body = await readBody(request, maxBodyBytes);
    } catch (error) {
      return error instanceof BodyTooLarge ? serviceFailure(413, 'too_large') : serviceFailure(400, 'invalid_request');
    }
    let signerKey = '';
    if (route.signedWith !== undefined) {
      const addressed = hostNameOf(request);
      if (!hostNames.has(addressed)) return serviceFailure(421, 'wrong_host');
      const parts = { label: route.signedWith, host: addressed, method: route.method, path, body };
      const checked = verifier.check(parts, request.headers.authorization);
      if (!checked.ok) return serviceFailure(signatureStatus[checked.failure], checked.failure);
      signerKey = checked.key;
    }
    const parsed = parseJson(body);
    if (!parsed.ok) return serviceFailure(400, 'invalid_request');
    return route.handle({ body: parsed.value, signerKey, origin: `http://${request.headers.host ?? host}`, params });
  };

  const server = createServer((request, response) => {
    if (request.method === 'OPTIONS') {
      answerPreflight(response);
      return;
    }
    handle(request).then(
      (result) => {
        log(`${options.name}: ${request.method ?? '?'} ${request.url ?? ''} -> ${result.status}`);
        send(response, result);
      },
      () => send(response, serviceFailure(500, 'internal')),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A JSON object's own member, or none when the value is not an object or lacks it. */
export function memberOf(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.hasOwn(value, name) ? (value as Record<string, unknown>)[name] : undefined;
}
