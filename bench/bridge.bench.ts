// A setting read along the app's real road (its handle resolution, the app frame and codec, the
// host's socket, the core, the store) against a bare WebSocket echo on loopback; the two run in
// alternating rounds in the same run.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import { startDeviceHost } from '../host/src/deviceHost.ts';
import { interleaved } from './interleave.ts';
import { benchFigure, benchRatio, percentile } from './report.ts';

const rounds = 10;
const perRound = 300;
const warmUp = 300;

function summarise(name: string, times: number[]): { perSecond: number; p50: number; p99: number } {
  // Sorted on a copy, because `sort` works in place and the caller's array should keep its order;
  // the default comparison would order numbers as text.
  const sorted = [...times].sort((a, b) => a - b);
  const total = times.reduce((sum, t) => sum + t, 0);
  // Times are in milliseconds, and the rate comes from their sum, not from wall time, so the other
  // side's rounds don't count: 3,000 calls adding up to 600 ms give 5,000 calls/s.
  const figures = { perSecond: (times.length / total) * 1000, p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) };
  benchFigure(`${name}.calls_per_second`, figures.perSecond, 'calls/s');
  benchFigure(`${name}.p50`, figures.p50 * 1000, 'us');
  benchFigure(`${name}.p99`, figures.p99 * 1000, 'us');
  return figures;
}

async function bareEcho(): Promise<{ roundTrip: () => Promise<unknown>; close: () => void }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise((resolve) => server.once('listening', resolve));
  server.on('connection', (socket) => socket.on('message', (data) => socket.send(data)));
  const port = (server.address() as { port: number }).port;
  const client = new NodeWebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((resolve) => client.once('open', resolve));
  const payload = new Uint8Array(64);
  const roundTrip = () =>
    new Promise((resolve) => {
      // Listening starts before the send so the echo can't be missed. Replies carry no id, so
      // round trips must not overlap: two at once would both resolve on the first echo.
      client.once('message', resolve);
      client.send(payload);
    });
  return { roundTrip, close: () => (client.close(), server.close()) };
}

/** The app's frame in this process, as it runs in the page, over a real device host. */
async function appRoad(): Promise<{ readSetting: () => Promise<unknown>; close: () => Promise<void> }> {
  const dataDirectory = mkdtempSync(join(tmpdir(), 'pemu-bench-'));
  const appDirectory = mkdtempSync(join(tmpdir(), 'pemu-bench-app-'));
  writeFileSync(join(appDirectory, 'index.html'), '');
  const host = await startDeviceHost({ dataDirectory, port: 0, appDirectory });
  const pageUrl = new URL(host.url);
  class PageWebSocket extends NodeWebSocket {
    constructor(url: string | URL) {
      // A browser adds its page's origin to the handshake by itself; the `ws` client sends one
      // only when told to.
      super(url, { origin: pageUrl.origin });
    }
  }
  // The page's globals the app's platform layer reaches for, as far as this road needs them.
  Object.assign(globalThis, { WebSocket: PageWebSocket, window: globalThis });
  // Loaded here and not at the top, since static imports would be evaluated before the globals
  // above are in place.
  const { HostConnection } = await import('../app/src/platform/hostConnection.ts');
  const { hostPlatformOver } = await import('../app/src/platform/hostPlatform.ts');
  const { installPlatform } = await import('../app/src/platform/platform.ts');
  const bridge = await import('../app/src/core_bridge/index.ts');
  const token = pageUrl.searchParams.get('token') ?? '';
  installPlatform(hostPlatformOver(await HostConnection.open(token, pageUrl.href), token));
  await bridge.initCoreBridge();
  // Written once before any timing, so that the reads have a stored value to fetch.
  await bridge.writeSetting('bench.key', 'value');
  return { readSetting: () => bridge.readSetting('bench.key'), close: () => host.close() };
}

export default async function bridgeBenchmark(): Promise<void> {
  const echo = await bareEcho();
  const app = await appRoad();
  // One round of 300 calls each whose times are dropped, which keeps first-call costs such as
  // compilation out of the figures.
  await interleaved(1, warmUp, { echo: echo.roundTrip, app: app.readSetting });
  const times = await interleaved(rounds, perRound, { echo: echo.roundTrip, app: app.readSetting });
  echo.close();
  await app.close();
  const bare = summarise('bridge.bare_ws_echo', times.echo ?? []);
  const road = summarise('bridge.app_read_setting', times.app ?? []);
  benchRatio('bridge.p50_vs_bare_echo', road.p50 * 1000, bare.p50 * 1000, 'us');
  // The bare echo comes first here, the other way round from the latency line, as the ratio's name
  // says.
  benchRatio('bridge.throughput_bare_vs_app', bare.perSecond, road.perSecond, 'calls/s');
}
