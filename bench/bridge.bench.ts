// A setting read through the whole bridge (app frame and codec, the host's socket, the core, the
// store) against a bare WebSocket echo on loopback, measured in the same run.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import { startDeviceHost } from '../host/src/deviceHost.ts';
import { benchFigure, benchRatio, percentile } from './report.ts';

const calls = 3000;
const warmUp = 300;

async function timeEach(count: number, once: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await once();
    times.push(performance.now() - start);
  }
  return times;
}

function summarise(name: string, times: number[]): { perSecond: number; p50: number; p99: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const total = times.reduce((sum, t) => sum + t, 0);
  const figures = { perSecond: (times.length / total) * 1000, p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) };
  benchFigure(`${name}.calls_per_second`, figures.perSecond, 'calls/s');
  benchFigure(`${name}.p50`, figures.p50 * 1000, 'us');
  benchFigure(`${name}.p99`, figures.p99 * 1000, 'us');
  return figures;
}

async function bareEcho(): Promise<number[]> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  server.on('connection', (socket) => socket.on('message', (data) => socket.send(data)));
  const port = (server.address() as { port: number }).port;
  const client = new NodeWebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((resolve) => client.once('open', resolve));
  const payload = new Uint8Array(64);
  const roundTrip = () => new Promise((resolve) => {
    client.once('message', resolve);
    client.send(payload);
  });
  await timeEach(warmUp, roundTrip);
  const times = await timeEach(calls, roundTrip);
  client.close();
  server.close();
  return times;
}

async function throughBridge(): Promise<number[]> {
  const dataDirectory = mkdtempSync(join(tmpdir(), 'pemu-bench-'));
  const appDirectory = mkdtempSync(join(tmpdir(), 'pemu-bench-app-'));
  writeFileSync(join(appDirectory, 'index.html'), '');
  const host = await startDeviceHost({ dataDirectory, port: 0, appDirectory });
  const pageUrl = new URL(host.url);
  // The app's frame runs here as it does in the page: give it the browser's socket type.
  class PageWebSocket extends NodeWebSocket {
    constructor(url: string | URL) {
      super(url, { origin: pageUrl.origin });
    }
  }
  Object.assign(globalThis, { WebSocket: PageWebSocket });
  const { HostConnection } = await import('../app/src/platform/hostConnection.ts');
  const { hostPlatformOver } = await import('../app/src/platform/hostPlatform.ts');
  const { installPlatform } = await import('../app/src/platform/platform.ts');
  const bridge = await import('../app/src/core_bridge/index.ts');
  installPlatform(hostPlatformOver(await HostConnection.open(pageUrl.searchParams.get('token') ?? '', pageUrl.href)));
  await bridge.initCoreBridge();
  const { dbPath, dbPassphrase } = await bridge.coreDbHandles();
  await bridge.coreSetSetting(dbPath, dbPassphrase, 'bench.key', 'value');
  const read = () => bridge.coreGetSetting(dbPath, dbPassphrase, 'bench.key');
  await timeEach(warmUp, read);
  const times = await timeEach(calls, read);
  await host.close();
  return times;
}

export default async function bridgeBenchmark(): Promise<void> {
  const bare = summarise('bridge.bare_ws_echo', await bareEcho());
  const bridge = summarise('bridge.core_get_setting', await throughBridge());
  benchRatio('bridge.p50_vs_bare_echo', bridge.p50 * 1000, bare.p50 * 1000, 'us');
  benchRatio('bridge.throughput_bare_vs_bridge', bare.perSecond, bridge.perSecond, 'calls/s');
}
