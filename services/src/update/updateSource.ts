// A local update source: offers one package (its version, its address, its SHA-256) at
// GET /v1/update, or nothing (204) without one, and serves the package below /v1/packages/.
// For trying the app's download: the package can sit behind a chain of redirects, and the
// offer can name another fingerprint than the package's own.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { answer, startJsonService, type JsonRoute, type RunningService } from '../jsonService.ts';

export interface UpdateSourceOptions {
  readonly port: number;
  readonly host?: string;
  /** The package offered; without one the source offers nothing. */
  readonly packagePath?: string;
  readonly version?: string;
  /** How many redirects stand before the package. */
  readonly redirects?: number;
  /** Offered in place of the package's own SHA-256. */
  readonly fingerprint?: string;
  readonly log?: (line: string) => void;
}

export const offerPath = '/v1/update';

/** The package's address after `hop` more redirects. */
function packagePathAfter(hop: number): string {
  return hop === 0 ? '/v1/packages/pemu-update.apk' : `/v1/packages/hop/${hop}`;
}

async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(path), hash);
  return hash.digest('hex');
}

function packageRoutes(packagePath: string, hops: number): JsonRoute[] {
  const redirects = Array.from({ length: hops }, (_, index): JsonRoute => ({
    method: 'GET',
    path: packagePathAfter(index + 1),
    handle: () => ({ status: 302, body: undefined, headers: { Location: packagePathAfter(index) } }),
  }));
  const download: JsonRoute = {
    method: 'GET',
    path: packagePathAfter(0),
    handle: () => ({ status: 200, body: undefined, file: packagePath, headers: { 'Content-Type': 'application/vnd.android.package-archive' } }),
  };
  return [...redirects, download];
}

export async function startUpdateSource(options: UpdateSourceOptions): Promise<RunningService> {
  const { packagePath } = options;
  const hops = options.redirects ?? 0;
  const sha256 = packagePath === undefined ? undefined : (options.fingerprint ?? (await sha256Of(packagePath)));
  const offer: JsonRoute = {
    method: 'GET',
    path: offerPath,
    handle: ({ origin }) =>
      packagePath === undefined ? answer(204, undefined) : answer(200, { version: options.version ?? '', url: `${origin}${packagePathAfter(hops)}`, sha256 }),
  };
  return startJsonService({
    name: 'update source',
    port: options.port,
    host: options.host,
    log: options.log,
    routes: [offer, ...(packagePath === undefined ? [] : packageRoutes(packagePath, hops))],
  });
}
