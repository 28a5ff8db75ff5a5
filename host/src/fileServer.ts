// Received files are handed out from an origin of their own (another port on 127.0.0.1), as
// downloads that never render: whatever a peer sent can never run script beside the page's
// launch token. Each URL carries a random token and names one file; media elements play from it
// with range requests, so large files never pass through the page's memory whole.
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, sep } from 'node:path';
import { exportFileName } from '@pemu/interface';

interface ServedFile {
  readonly path: string;
  readonly name: string;
  readonly type: string;
  readonly delivery: Delivery;
}

/** Whether a file went out whole: what a page that offered it as a download can learn. */
class Delivery {
  private started = false;
  private outcome: boolean | undefined;
  private readonly listeners = new Set<(delivered: boolean) => void>();

  start(): void {
    this.started = true;
  }

  settle(delivered: boolean): void {
    // A download that broke off may be asked for again and go out whole then; a whole one stays so.
    if (this.outcome === true) return;
    this.outcome = delivered;
    for (const listener of [...this.listeners]) listener(delivered);
  }

  /** True once a whole copy went out; false when one broke off, or when nobody asked for it in time. */
  wait(noRequestMs: number): Promise<boolean> {
    if (this.outcome !== undefined) return Promise.resolve(this.outcome);
    return new Promise((resolve) => {
      const done = (delivered: boolean): void => {
        clearTimeout(timer);
        this.listeners.delete(done);
        resolve(delivered);
      };
      const timer = setTimeout(() => {
        if (!this.started) done(false);
      }, noRequestMs);
      this.listeners.add(done);
    });
  }
}

/** Served files kept at once; the oldest URL stops working first. */
const maxServedFiles = 256;

const mediaTypePattern = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;

const fixedHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

export class FileServer {
  private readonly served = new Map<string, ServedFile>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
    private readonly root: string,
  ) {}

  /** Listens on a free port of 127.0.0.1; files are served only from inside `root`. */
  static async start(root: string): Promise<FileServer> {
    const server = createServer();
    await new Promise<void>((listening, fail) => {
      server.once('error', fail);
      server.listen(0, '127.0.0.1', () => listening());
    });
    const files = new FileServer(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`, await realpath(root));
    server.on('request', (request, response) => void files.answer(request, response));
    return files;
  }

  /** A URL for one file inside the root (links resolved first), saved under its own name or the one given. */
  async serve(path: string, type: string, savedName?: string): Promise<string> {
    const real = await realpath(path).catch(() => {
      throw new Error(`There is no file at ${path}`);
    });
    if (!real.startsWith(this.root + sep)) throw new Error('Only files in the temporary folder can be opened');
    if (!(await stat(real)).isFile()) throw new Error(`${path} is not a file`);
    const token = randomBytes(32).toString('hex');
    const name = savedName === undefined ? basename(real) : exportFileName(savedName);
    this.served.set(token, { path: real, name, type: mediaTypePattern.test(type) ? type : 'application/octet-stream', delivery: new Delivery() });
    for (const oldest of this.served.keys()) {
      if (this.served.size <= maxServedFiles) break;
      this.served.delete(oldest);
    }
    return `${this.origin}/${token}/${percentEncoded(name)}`;
  }

  /** Waits until the file of a served URL went out whole (true) or did not (false). */
  delivered(url: string, noRequestMs: number): Promise<boolean> {
    const file = this.served.get(tokenOf(url, this.origin));
    if (!file) return Promise.reject(new Error('No file is served at that address'));
    return file.delivery.wait(noRequestMs);
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((closed) => this.server.close(() => closed()));
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const file = this.served.get(tokenOf(request.url ?? '/', this.origin));
    if (request.method !== 'GET' && request.method !== 'HEAD') return plain(response, 405, 'Only GET and HEAD');
    if (!file) return plain(response, 404, 'No such file');
    const size = await stat(file.path).then((found) => found.size, () => undefined);
    if (size === undefined) return plain(response, 404, 'The file is gone');
    const range = byteRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      response.writeHead(416, { ...fixedHeaders, 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    response.writeHead(range ? 206 : 200, {
      ...fixedHeaders,
      'Content-Type': file.type,
      'Content-Disposition': contentDisposition(file.name),
      'Content-Length': String(Math.max(0, end - start + 1)),
      'Accept-Ranges': 'bytes',
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    });
    if (request.method === 'HEAD' || end < start) {
      response.end();
      return;
    }
    if (!range) {
      file.delivery.start();
      response.on('close', () => file.delivery.settle(response.writableFinished));
    }
    createReadStream(file.path, { start, end }).on('error', () => response.destroy()).pipe(response);
  }
}

function tokenOf(url: string, origin: string): string {
  return new URL(url, origin).pathname.split('/')[1] ?? '';
}

/** One "bytes=" range; none when absent or when it names several (the whole file is sent then). */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return 'unsatisfiable';
  const start = first === '' ? Math.max(0, size - Number(last)) : Number(first);
  const end = first === '' || last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

/** The saved name in both forms: a plain fallback and the exact UTF-8 one. */
function contentDisposition(name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${fallback}"; filename*=UTF-8''${percentEncoded(name)}`;
}

/** encodeURIComponent leaves ' ( ) * as they are; a header's extended value must not. */
function percentEncoded(text: string): string {
  return encodeURIComponent(text).replace(/['()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);
}

function plain(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { ...fixedHeaders, 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
}
