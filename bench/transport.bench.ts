// Envelopes between two nodes in this process, over the direct link and over the relay, next to
// a plain TCP hop and a plain WebSocket echo on loopback measured in the same run.
//   throughput: envelopes arrived per second, with a window of sends in flight (a send completes
//     when the peer acknowledged it, when the relay took it, when TCP took it, when the echo came);
//   latency: one envelope at a time, from the send call to its arrival at the other side.
// The relay crosses two WebSocket hops (sender → relay → recipient), as does an echo round trip,
// so the relay is compared with the echo's round trip and the direct link with a one-way TCP hop.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { MeshNode, type NodeOwner } from '../core/src/node/meshNode.ts';
import { StoreRegistry } from '../core/src/store/storeRegistry.ts';
import { newIdentity } from '../core/test/meshFixture.ts';
import { defaultRelayTuning } from '../relay/src/relaySettings.ts';
import { startRelayServer } from '../relay/src/relayServer.ts';
import { benchFigure, benchRatio, percentile } from './report.ts';

const envelope = JSON.stringify({ kind: 'pemu.direct_message', id: 'm'.repeat(32), body: 'x'.repeat(120), sent_at: 1_700_000_000_000 });
const throughputCount = 20_000;
const window = 64;
const latencyCount = 2_000;
const warmUp = 200;

/** A path under test: `send` starts one message; `onArrival` listeners hear of each that arrived. */
interface Path {
  send(): Promise<void>;
  onArrival(listener: () => void): void;
  close(): Promise<void>;
}

interface Figures {
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
}

export default async function transportBenchmark(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'pemu-bench-transport-'));
  try {
    const tcp = await measure(await tcpHop());
    const direct = await measure(await nodePath(folder, 'direct'));
    const webSocket = await measure(await webSocketEcho());
    const relay = await measure(await nodePath(folder, 'relay'));
    report('tcp_hop', tcp);
    report('direct_link', direct);
    report('websocket_echo', webSocket);
    report('relay', relay);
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

async function measure(path: Path): Promise<Figures> {
  let arrived = 0;
  let onEach: (() => void) | undefined;
  path.onArrival(() => {
    arrived += 1;
    onEach?.();
  });
  const perSecond = await throughput(path, () => arrived);
  const latencies: number[] = [];
  for (let i = 0; i < warmUp + latencyCount; i++) {
    const startedAt = performance.now();
    const landed = new Promise<void>((done) => (onEach = done));
    const sent = path.send();
    await landed;
    if (i >= warmUp) latencies.push((performance.now() - startedAt) * 1000);
    await sent;
  }
  onEach = undefined;
  await path.close();
  latencies.sort((a, b) => a - b);
  return { perSecond, p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99) };
}

async function throughput(path: Path, arrivedSoFar: () => number): Promise<number> {
  const before = arrivedSoFar();
  const startedAt = performance.now();
  let started = 0;
  const lane = async (): Promise<void> => {
    while (started < throughputCount) {
      started += 1;
      await path.send();
    }
  };
  await Promise.all(Array.from({ length: window }, lane));
  while (arrivedSoFar() - before < throughputCount) await new Promise((tick) => setImmediate(tick));
  return throughputCount / ((performance.now() - startedAt) / 1000);
}

async function nodePath(folder: string, transport: 'direct' | 'relay'): Promise<Path> {
  const stores = new StoreRegistry();
  const listeners: (() => void)[] = [];
  const makeNode = (name: string): { node: MeshNode; owner: NodeOwner } => ({
    node: new MeshNode({ post: () => (listeners.forEach((listener) => listener()), true) }),
    owner: { store: stores.get(join(folder, `${name}-${transport}.db`), 'bench'), identity: newIdentity() },
  });
  const sender = makeNode('sender');
  const recipient = makeNode('recipient');
  recipient.node.inbound.subscribe(1n);
  const unlimited = { framesPerSecond: 1e9, frameBurst: 1e9, bytesPerSecond: 1e12 };
  const relay =
    transport === 'relay'
      ? await startRelayServer({ ...defaultRelayTuning, ...unlimited, host: '127.0.0.1', port: 0, dataDirectory: join(folder, 'relay') })
      : undefined;
  if (relay) {
    await sender.node.connectRelay(relay.url, sender.owner);
    await recipient.node.connectRelay(relay.url, recipient.owner);
  } else {
    const address = await recipient.node.start('127.0.0.1:0', recipient.owner);
    await sender.node.start('127.0.0.1:0', sender.owner);
    await sender.node.connect('127.0.0.1', Number(address.split(':').pop()));
  }
  const recipientKey = recipient.owner.identity.publicKeyHex;
  return {
    send: async () => {
      const went = await sender.node.sendEnvelope(recipientKey, envelope);
      if (went !== transport) throw new Error(`the envelope went ${went}`);
    },
    onArrival: (listener) => listeners.push(listener),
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
async function webSocketEcho(): Promise<Path> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await new Promise((listening) => server.once('listening', listening));
  server.on('connection', (socket) => socket.on('message', (data) => socket.send(data as Buffer)));
  const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}/`, { perMessageDeflate: false });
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
    close: async () => {
      client.terminate();
      await new Promise((closed) => server.close(closed));
    },
  };
}

