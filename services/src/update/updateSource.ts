// A local update source: offers one package (its version, its address, its SHA-256) at
// GET /v1/update, or nothing (204) without one, and serves the package below /v1/packages/.
// For trying the app's download: the package can sit behind a chain of redirects, and the
// offer can name another fingerprint than the package's own.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { crossOrigin, sendJson, startHttpService, type RunningService } from '../localHttpService.ts';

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
const packageName = 'pemu-update.apk';

async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(path), hash);
  return hash.digest('hex');
}

export async function startUpdateSource(options: UpdateSourceOptions): Promise<RunningService> {
  const packagePath = options.packagePath;
  const fingerprint = packagePath === undefined ? undefined : (options.fingerprint ?? (await sha256Of(packagePath)));
  const hops = options.redirects ?? 0;
  const packageAddress = (hop: number): string => (hop === 0 ? `/v1/packages/${packageName}` : `/v1/packages/hop/${hop}`);
  return startHttpService({
    name: 'update source',
    port: options.port,
    host: options.host,
    log: options.log,
    routes: {
      [`GET ${offerPath}`]: ({ service }, response) => {
        if (packagePath === undefined) return void response.writeHead(204, crossOrigin).end();
        sendJson(response, 200, { version: options.version ?? '', url: `${service}${packageAddress(hops)}`, sha256: fingerprint });
      },
      'GET /v1/packages/*': async ({ path }, response) => {
        const hop = /^\/v1\/packages\/hop\/(\d+)$/.exec(path);
        if (hop) return void response.writeHead(302, { Location: packageAddress(Number(hop[1]) - 1) }).end();
        if (packagePath === undefined || path !== packageAddress(0)) return sendJson(response, 404, { error: 'not_found' });
        response.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': (await stat(packagePath)).size });
        await pipeline(createReadStream(packagePath), response);
      },
    },
  });
}
