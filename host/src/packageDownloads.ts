// The host downloads an update package for the page (a browser can neither count redirects nor
// choose where a file lands): into the temporary folder, following at most 5 redirects, with a
// progress the page asks for. One download at a time; a new one replaces the one running.
import { randomBytes } from 'node:crypto';
import { open, rename, rm } from 'node:fs/promises';

export const maxRedirects = 5;
export const maxPackageBytes = 512 * 1024 * 1024;
/** A server that sends nothing for this long has gone away. */
const quietLimitMs = 30_000;

export interface DownloadProgress {
  readonly received: number;
  /** 0 when the server did not say how much it sends. */
  readonly total: number;
  readonly state: 'running' | 'done' | 'failed';
  /** The package's path, once it is whole. */
  readonly path?: string;
  readonly error?: string;
}

interface RunningDownload {
  readonly id: string;
  progress: DownloadProgress;
  readonly abort: AbortController;
}

export class PackageDownloads {
  private current: RunningDownload | undefined;

  /** `target` is where every package lands; a new download overwrites it. */
  constructor(readonly target: string) {}

  start(url: string): string {
    this.current?.abort.abort();
    const download: RunningDownload = { id: randomBytes(16).toString('hex'), progress: { received: 0, total: 0, state: 'running' }, abort: new AbortController() };
    this.current = download;
    void this.run(download, url);
    return download.id;
  }

  progress(id: string): DownloadProgress {
    if (this.current?.id !== id) throw new Error('No such download');
    return this.current.progress;
  }

  cancel(): void {
    this.current?.abort.abort();
  }

  private async run(download: RunningDownload, url: string): Promise<void> {
    const part = `${this.target}.part`;
    try {
      const response = await fetchFollowing(url, download.abort.signal);
      const total = Number(response.headers.get('content-length') ?? 0);
      if (total > maxPackageBytes) throw new Error(`The update package is larger than ${maxPackageBytes} bytes`);
      download.progress = { received: 0, total: Number.isSafeInteger(total) ? total : 0, state: 'running' };
      await writeBody(response, part, download);
      await rename(part, this.target);
      download.progress = { ...download.progress, state: 'done', path: this.target };
    } catch (error) {
      await rm(part, { force: true });
      download.progress = { ...download.progress, state: 'failed', error: error instanceof Error ? error.message : String(error) };
    }
  }
}

async function fetchFollowing(url: string, signal: AbortSignal): Promise<Response> {
  let address = url;
  for (let redirects = 0; ; redirects++) {
    const protocol = new URL(address).protocol;
    if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`Only http and https addresses can be downloaded, not ${protocol}`);
    const response = await fetchHeaders(address, signal);
    const location = response.headers.get('location');
    if (response.status < 300 || response.status >= 400 || location === null) {
      if (response.status !== 200 || !response.body) throw new Error(`The update server answered ${response.status}`);
      return response;
    }
    await response.body?.cancel();
    if (redirects === maxRedirects) throw new Error(`The download was redirected more than ${maxRedirects} times`);
    address = new URL(location, address).href;
  }
}

/** The answer's head within the quiet limit; the body may then take as long as it keeps coming. */
async function fetchHeaders(address: string, signal: AbortSignal): Promise<Response> {
  const attempt = new AbortController();
  const timer = setTimeout(() => attempt.abort(new Error('The update server did not answer')), quietLimitMs);
  try {
    return await fetch(address, { redirect: 'manual', signal: AbortSignal.any([signal, attempt.signal]) });
  } finally {
    clearTimeout(timer);
  }
}

async function writeBody(response: Response, path: string, download: RunningDownload): Promise<void> {
  const file = await open(path, 'w', 0o600);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  try {
    for (;;) {
      const next = await readWithin(reader, quietLimitMs);
      if (next.done) break;
      const received = download.progress.received + next.value.length;
      if (received > maxPackageBytes) throw new Error(`The update package is larger than ${maxPackageBytes} bytes`);
      await file.write(next.value);
      download.progress = { ...download.progress, received };
    }
  } finally {
    await file.close();
    reader.releaseLock();
  }
}

function readWithin(reader: ReadableStreamDefaultReader<Uint8Array>, ms: number): ReturnType<ReadableStreamDefaultReader<Uint8Array>["read"]> {
  let timer: NodeJS.Timeout | undefined;
  const quiet = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void reader.cancel();
      reject(new Error('The update server stopped sending'));
    }, ms);
  });
  return Promise.race([reader.read(), quiet]).finally(() => clearTimeout(timer));
}
