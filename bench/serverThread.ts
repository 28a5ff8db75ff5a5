// A server of the transport benchmark in a thread of its own, as it runs on a machine of its own:
// the relay (its limits lifted), or a plain WebSocket echo. It answers its address, and stops
// when told.
import type { AddressInfo } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocketServer } from 'ws';
import { parseRelayCommandLine } from '../relay/src/relayCommandLine.ts';
import { startRelayServer } from '../relay/src/relayServer.ts';

export interface ServerThreadData {
  readonly kind: 'relay' | 'echo';
  /** The relay's data folder. */
  readonly dataDirectory: string;
}

/** No rate limits, and room for every frame the throughput rounds keep in flight between acknowledgements. */
const unlimited = ['--frames-per-second', '1000000000', '--frame-burst', '1000000000', '--bytes-per-second', '1000000000000', '--held-frames', '1000000'];

async function relay(dataDirectory: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = await startRelayServer(parseRelayCommandLine(['--data', dataDirectory, ...unlimited]));
  return { url: server.url, close: () => server.close() };
}

async function echo(): Promise<{ url: string; close(): Promise<void> }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await new Promise((listening) => server.once('listening', listening));
  server.on('connection', (socket) => socket.on('message', (data) => socket.send(data as Buffer)));
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}

const { kind, dataDirectory } = workerData as ServerThreadData;
const server = kind === 'relay' ? await relay(dataDirectory) : await echo();
parentPort?.once('message', () => void server.close().then(() => parentPort?.close()));
parentPort?.postMessage(server.url);
