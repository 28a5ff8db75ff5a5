// Envelopes between two nodes in this process, over the direct link and over the relay, next to
// a plain TCP hop and a plain WebSocket echo on loopback measured in the same run, in turns.
//   throughput: envelopes arrived per second, with a window of sends in flight (a send completes
//     when the peer acknowledged it, when the relay took it, when TCP took it, when the echo came);
//   latency: one envelope at a time, from the send call to its arrival at the other side.
// The relay crosses two WebSocket hops (sender → relay → recipient), as does an echo round trip,
// so the relay is compared with the echo's round trip and the direct link with a one-way TCP hop.
// The servers (the relay, the echo) run in threads of their own, as on machines of their own, so
// the relay's answer to the sender is beside the recipient's path rather than on it. Latency is
// that of one message on its own, as a person sends them: the next starts once the last one is
// stored at the recipient, whose commit would otherwise run on the next one's path here, where
// both devices share a thread, and beside it on two devices.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { WebSocket } from 'ws';
import type { MeshNode, NodeOwner } from '../core/src/node/meshNode.ts';
import { StoreRegistry } from '../core/src/store/storeRegistry.ts';
import { newIdentity } from '../core/test/meshFixture.ts';
import { freshBundle } from '../scripts/nodeBundle.mjs';
import { pageLikeNode } from './pageLikeNode.ts';
import { benchFigure, benchRatio, percentile } from './report.ts';
import type { ServerThreadData } from './serverThread.ts';

const envelope = JSON.stringify({ kind: 'pemu.direct_message', id: 'm'.repeat(32), body: 'x'.repeat(120), sent_at: 1_700_000_000_000 });
/** The paths take turns, this many rounds, so each sees the same state of a shared machine. */
const rounds = 10;
const throughputPerRound = 2_000;
const window = 64;
const latencyPerRound = 200;
const warmUp = 200;

/** A path under test: `send` starts one message; `onArrival` listeners hear of each that arrived. */
interface Path {
  send(): Promise<void>;
  onArrival(listener: () => void): void;
  /** Once the recipient is done with what arrived (it stored it). */
  settled(): Promise<void>;
  close(): Promise<void>;
}

const nothingUnderWay = (): Promise<void> => Promise.resolve();

interface Figures {
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
}

export default async function transportBenchmark(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'pemu-bench-transport-'));
  try {
    const paths = {
      tcp_hop: await tcpHop(),
      direct_link: await nodePath(folder, 'direct', undefined),
      websocket_echo: await webSocketEcho(await serverInThread({ kind: 'echo', dataDirectory: folder })),
      relay: await nodePath(folder, 'relay', await serverInThread({ kind: 'relay', dataDirectory: join(folder, 'relay') })),
    };
    const figures = await measureInTurns(paths);
    await Promise.all(Object.values(paths).map((path) => path.close()));
    for (const [name, measured] of Object.entries(figures)) report(name, measured);
    const { tcp_hop: tcp, direct_link: direct, websocket_echo: webSocket, relay } = figures;
    benchRatio('direct_link_vs_tcp_throughput', tcp.perSecond, direct.perSecond, 'envelopes/s (tcp over direct)');
    benchRatio('direct_link_vs_tcp_p50', direct.p50, tcp.p50, 'µs');
    benchRatio('direct_link_vs_tcp_p99', direct.p99, tcp.p99, 'µs');
    benchRatio('relay_vs_websocket_throughput', webSocket.perSecond, relay.perSecond, 'envelopes/s (websocket over relay)');
    benchRatio('relay_vs_websocket_p50', relay.p50, webSocket.p50, 'µs');
    benchRatio('relay_vs_websocket_p99', relay.p99, webSocket.p99, 'µs');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function report(name: string, figures: Figures): void {
  benchFigure(`${name}_throughput`, figures.perSecond, 'envelopes/s');
  benchFigure(`${name}_latency_p50`, figures.p50, 'µs');
  benchFigure(`${name}_latency_p99`, figures.p99, 'µs');
}

/** Counts arrivals on a path and lets one wait for the next. */
class ArrivalCounter {
  arrived = 0;
  private onEach: (() => void) | undefined;

  constructor(path: Path) {
    path.onArrival(() => {
      this.arrived += 1;
      this.onEach?.();
    });
  }

  next(): Promise<void> {
    return new Promise<void>((done) => (this.onEach = done));
  }
}

async function measureInTurns<K extends string>(paths: Readonly<Record<K, Path>>): Promise<Record<K, Figures>> {
  const names = Object.keys(paths) as K[];
  const counters = new Map(names.map((name) => [name, new ArrivalCounter(paths[name])]));
  const busyMs = new Map(names.map((name) => [name, 0]));
  const latencies = new Map<K, number[]>(names.map((name) => [name, []]));
  for (const name of names) await latencyRound(paths[name], counters.get(name) as ArrivalCounter, warmUp);
  for (let round = 0; round < rounds; round++) {
    for (const name of names) {
      const counter = counters.get(name) as ArrivalCounter;
      busyMs.set(name, (busyMs.get(name) ?? 0) + (await throughputRound(paths[name], counter)));
      latencies.get(name)?.push(...(await latencyRound(paths[name], counter, latencyPerRound)));
    }
  }
  return Object.fromEntries(
    names.map((name) => {
      const sorted = (latencies.get(name) ?? []).sort((a, b) => a - b);
      const perSecond = (rounds * throughputPerRound) / ((busyMs.get(name) ?? 0) / 1000);
      return [name, { perSecond, p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) }];
    }),
  ) as Record<K, Figures>;
}

/** One envelope at a time, from the send call to its arrival at the other side, in µs. */
async function latencyRound(path: Path, counter: ArrivalCounter, count: number): Promise<number[]> {
  const latencies: number[] = [];
  for (let i = 0; i < count; i++) {
    const startedAt = performance.now();
    const landed = counter.next();
    const sent = path.send();
    await landed;
    latencies.push((performance.now() - startedAt) * 1000);
    await sent;
    await path.settled();
  }
  return latencies;
}

/** Envelopes with a window of sends in flight, until all arrived; answers the time taken in ms. */
async function throughputRound(path: Path, counter: ArrivalCounter): Promise<number> {
  const before = counter.arrived;
  const startedAt = performance.now();
  let started = 0;
  const lane = async (): Promise<void> => {
    while (started < throughputPerRound) {
      started += 1;
      await path.send();
    }
  };
  await Promise.all(Array.from({ length: window }, lane));
  while (counter.arrived - before < throughputPerRound) await new Promise((tick) => setImmediate(tick));
  return performance.now() - startedAt;
}

/** A WebSocket server a path runs through: a relay or an echo. */
interface Server {
  readonly url: string;
  close(): Promise<void>;
}

/** The relay or the echo, in a thread of its own. */
async function serverInThread(data: ServerThreadData): Promise<Server> {
  const thread = new Worker(new URL(await freshBundle('bench/serverThread.ts')), { workerData: data });
  const url = await new Promise<string>((listening, failed) => {
    thread.once('message', listening);
    thread.once('error', failed);
  });
  return {
    url,
    close: async () => {
      const stopped = new Promise((exited) => thread.once('exit', exited));
      thread.postMessage('close');
      await stopped;
    },
  };
}

/** Two nodes: linked directly when there is no relay, else both signed in to it. */
async function nodePath(folder: string, name: string, relay: Server | undefined): Promise<Path> {
  const stores = new StoreRegistry();
  const listeners: (() => void)[] = [];
  const makeNode = (role: string): { node: MeshNode; owner: NodeOwner } => ({
    node: pageLikeNode(() => listeners.forEach((listener) => listener())),
    owner: { store: stores.get(join(folder, `${role}-${name}.db`), 'bench'), identity: newIdentity() },
  });
  const sender = makeNode('sender');
  const recipient = makeNode('recipient');
  recipient.node.inbound.subscribe(1n);
  if (relay) {
    await sender.node.connectRelay(relay.url, sender.owner);
    await recipient.node.connectRelay(relay.url, recipient.owner);
  } else {
    const address = await recipient.node.start('127.0.0.1:0', recipient.owner);
    await sender.node.start('127.0.0.1:0', sender.owner);
    await sender.node.connect('127.0.0.1', Number(address.split(':').pop()));
  }
  const recipientKey = recipient.owner.identity.publicKeyHex;
  const transport = relay ? 'relay' : 'direct';
  return {
    send: async () => {
      const went = await sender.node.sendEnvelope(recipientKey, envelope);
      if (went !== transport) throw new Error(`the envelope went ${went}`);
    },
    onArrival: (listener) => listeners.push(listener),
    settled: () => new Promise((stored) => recipient.node.inbound.afterWrites(() => stored())),
    close: async () => {
      await Promise.all([sender.node.stop(), recipient.node.stop()]);
      await relay?.close();
      stores.closeAll();
    },
  };
}

/** A length-prefixed message over one TCP connection; arrival is counted where it is read. */
async function tcpHop(): Promise<Path> {
  const listeners: (() => void)[] = [];
  const server = createServer((socket) => readFrames(socket, () => listeners.forEach((listener) => listener())));
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', () => listening()));
  const client = connect({ host: '127.0.0.1', port: (server.address() as AddressInfo).port });
  await new Promise((connected) => client.once('connect', connected));
  client.setNoDelay(true);
  const message = Buffer.from(envelope);
  const header = Buffer.alloc(4);
  header.writeUInt32BE(message.length);
  return {
    send: () =>
      new Promise<void>((written) => {
        client.cork();
        client.write(header);
        client.write(message, () => written());
        client.uncork();
      }),
    onArrival: (listener) => listeners.push(listener),
    settled: nothingUnderWay,
    close: async () => {
      client.destroy();
      await new Promise((closed) => server.close(closed));
    },
  };
}

function readFrames(socket: Socket, onFrame: () => void): void {
  socket.setNoDelay(true);
  let buffered: Buffer = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => {
    buffered = buffered.length === 0 ? chunk : Buffer.concat([buffered, chunk]);
    while (buffered.length >= 4 && buffered.length >= 4 + buffered.readUInt32BE(0)) {
      buffered = buffered.subarray(4 + buffered.readUInt32BE(0));
      onFrame();
    }
  });
}

/** A binary message to an echo server and back; arrival is the echo at the client. */
async function webSocketEcho(server: Server): Promise<Path> {
  const client = new WebSocket(server.url, { perMessageDeflate: false });
  await new Promise((opened) => client.once('open', opened));
  const listeners: (() => void)[] = [];
  const waiting: (() => void)[] = [];
  client.on('message', () => {
    waiting.shift()?.();
    listeners.forEach((listener) => listener());
  });
  const message = Buffer.from(envelope);
  return {
    send: () =>
      new Promise<void>((echoed) => {
        waiting.push(echoed);
        client.send(message);
      }),
    onArrival: (listener) => listeners.push(listener),
    settled: nothingUnderWay,
    close: async () => {
      client.terminate();
      await server.close();
    },
  };
}
