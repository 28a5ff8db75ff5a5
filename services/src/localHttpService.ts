// The small HTTP server a local test counterpart is: 127.0.0.1, routes by method and path, a
// bounded body, and answers a page of another origin may read (the app calls these from its
// page; nothing here is secret and no cookie is involved).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RunningService {
  /** The base address, "http://127.0.0.1:PORT". */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface HttpRequest {
  readonly method: string;
  readonly path: string;
  readonly body: Buffer;
  /**
   * The base address the client used, from its Host header, for links back to the service; without
   * that header it is the listening host with no port.
   */
  readonly service: string;
}

export type HttpRoute = (request: HttpRequest, response: ServerResponse) => void | Promise<void>;

export interface HttpServiceOptions {
  readonly name: string;
  readonly port: number;
  readonly host?: string;
  /** "METHOD /path" → route; a route's path may end in "/*" for everything below it. */
  readonly routes: Readonly<Record<string, HttpRoute>>;
  readonly maxBodyBytes?: number;
  readonly log?: (line: string) => void;
}

export const crossOrigin = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...crossOrigin });
  response.end(JSON.stringify(body));
}

class BodyTooLarge extends Error {}

function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    request.on('data', (part: Buffer) => {
      size += part.length;
      // A body of exactly the limit passes. Past it the promise is rejected but the listener keeps
      // reading and drops the rest, and the resolve at the end then has no effect on the settled
      // promise.
      if (size > limit) reject(new BodyTooLarge());
      else parts.push(part);
    });
    request.on('end', () => resolve(Buffer.concat(parts)));
    request.on('error', reject);
  });
}

function routeFor(routes: Readonly<Record<string, HttpRoute>>, method: string, path: string): HttpRoute | undefined {
  const exact = routes[`${method} ${path}`];
  if (exact) return exact;
  const below = Object.entries(routes).find(([key]) => key.endsWith('/*') && `${method} ${path}`.startsWith(key.slice(0, -1)));
  return below?.[1];
}

export async function startHttpService(options: HttpServiceOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const limit = options.maxBodyBytes ?? 64 * 1024;
  const server = createServer((request, response) => {
    const method = request.method ?? 'GET';
    const path = new URL(request.url ?? '/', 'http://service').pathname;
    // Registered before any branch, so preflights and 404 answers are logged too. A response that
    // is destroyed midway never finishes and leaves no line.
    response.on('finish', () => options.log?.(`${options.name}: ${method} ${path} -> ${response.statusCode}`));
    // A browser asks before it sends JSON from another origin.
    if (method === 'OPTIONS') return void response.writeHead(204, crossOrigin).end();
    const route = routeFor(options.routes, method, path);
    if (!route) return sendJson(response, 404, { error: 'not_found' });
    // The route runs inside the promise chain, so a throw, a rejection and a body over the limit
    // all end in the catch below.
    readBody(request, limit)
      .then((body) => route({ method, path, body, service: `http://${request.headers.host ?? `${host}`}` }, response))
      .catch((error: unknown) => {
        // Once the headers are out the status can't change, so the connection is cut and the
        // client sees a broken answer instead of one that looks complete.
        if (response.headersSent) return response.destroy();
        if (error instanceof BodyTooLarge) sendJson(response, 413, { error: 'too_large' });
        else sendJson(response, 500, { error: 'internal' });
      });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  // Read back from the server, since options.port may be 0 and the system then chooses the number.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, so a lingering one would hold up the
        // promise if it weren't dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
