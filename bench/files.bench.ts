// A 20 MiB file from A's core to B's core, over the direct link and over the relay, with the
// envelopes and calls the app makes: A stores the file (id 12) and sends its offer (id 17, part 0);
// B stores the offer (id 14) and asks for the file (id 15, its outbox); A answers the request
// (id 9), building and sending each chunk in turn (id 17), each send waited for as the app waits;
// B decodes every frame as the app does (hex, UTF-8, JSON) and stores each chunk (id 13) until the
// file is verified. The app's 120 ms pause between relayed chunks is left out, and the relay runs
// without its per-client rate limits, so that the figure is the road's own. Next to it, in the
// same run, the same bytes over a plain TCP connection and a plain WebSocket (512 KiB writes).
// The longest stall of the event loop (everything runs in this one process) is reported too.
import { readValue, WireReader, type RecordData } from '@pemu/interface';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { WebSocket, WebSocketServer } from 'ws';
import { loadIdentityKeys } from '../core/src/families/identity/identityKeys.ts';
import type { MeshNode } from '../core/src/node/meshNode.ts';
import type { Transport } from '../core/src/node/receivedFrame.ts';
import { closeSideHandles, makeTestDevice, storeOf, type TestDevice } from '../core/test/coreClient.ts';
import { deliverChunk, deliverOffer, type Envelope } from '../core/test/receivingDispatcher.ts';
import { defaultRelayTuning } from '../relay/src/relaySettings.ts';
import { startRelayServer, type RelayServer } from '../relay/src/relayServer.ts';
import { pageLikeNode } from './pageLikeNode.ts';
import { benchFigure, benchRatio } from './report.ts';

const fileBytes = 20 * 1024 * 1024;
const writeBytes = 512 * 1024;
const unlimited = { framesPerSecond: 1e9, frameBurst: 1e9, bytesPerSecond: 1e12 };

type FrameHandler = (senderKey: string, envelope: Envelope) => Promise<void>;

interface Device {
  readonly core: TestDevice;
  readonly key: string;
  readonly node: MeshNode;
  /** What the app's inbound dispatch does with each envelope. */
  onEnvelope: FrameHandler;
}

async function makeDevice(name: string): Promise<Device> {
  const core = makeTestDevice();
  const key = (await core.call('coreCreateIdentity', name)).publicKey;
  // The side handle costs a key derivation: made here, before anything is timed.
  storeOf(core);
  const device: Device = {
    core,
    key,
    node: pageLikeNode((message) => {
      const frame = readValue(new WireReader(message, 1), 'InboundFrame') as RecordData<'InboundFrame', 'data'>;
      const envelope = JSON.parse(Buffer.from(frame.payloadHex, 'hex').toString('utf8')) as Envelope;
      return device.onEnvelope(frame.senderKey, envelope);
    }),
    onEnvelope: async () => undefined,
  };
  device.node.inbound.subscribe(1n);
  return device;
}

function owner(device: Device) {
  const store = storeOf(device.core);
  const identity = loadIdentityKeys(store);
  if (!identity) throw new Error('no identity');
  return { store, identity };
}

async function linked(transport: Transport, relay: RelayServer): Promise<[Device, Device]> {
  const sender = await makeDevice('A');
  const receiver = await makeDevice('B');
  if (transport === 'relay') {
    await sender.node.connectRelay(relay.url, owner(sender));
    await receiver.node.connectRelay(relay.url, owner(receiver));
  } else {
    const address = await receiver.node.start('127.0.0.1:0', owner(receiver));
    await sender.node.start('127.0.0.1:0', owner(sender));
    await sender.node.connect('127.0.0.1', Number(address.split(':').pop()), receiver.key);
  }
  return [sender, receiver];
}

async function send(device: Device, to: string, envelope: string, transport: Transport): Promise<void> {
  const went = await device.node.sendEnvelope(to, envelope);
  if (went !== transport) throw new Error(`the envelope went ${went}`);
}

interface Transfer {
  /** From B's request to B's core holding the verified file. */
  readonly seconds: number;
  /** The longest the event loop was held from A's send on. */
  readonly longestStallMs: number;
}

async function coreToCore(transport: Transport, relay: RelayServer, path: string): Promise<Transfer> {
  const [sender, receiver] = await linked(transport, relay);
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  const message = await sender.core.call('coreSendAttachmentFile', receiver.key, 'film.mp4', 'video/mp4', path, '', undefined, undefined, undefined);
  let startedAt = 0;
  const done = new Promise<number>((finished, failed) => {
    sender.onEnvelope = async (from, envelope) => {
      if (envelope.kind !== 'pemu.attachment_get' || typeof envelope.id !== 'string') return;
      const count = (await sender.core.call('coreAttachmentChunkCount', from, envelope.id)) ?? 0;
      for (let part = 1; part <= count; part++) await send(sender, from, await sender.core.call('coreBuildAttachmentEnvelope', envelope.id, part), transport);
    };
    receiver.onEnvelope = async (from, envelope) => {
      if (envelope.kind === 'pemu.attachment_offer') {
        await deliverOffer(receiver.core, from, envelope);
        await receiver.core.call('coreRequestAttachmentDownload', from, String(envelope.id));
        startedAt = performance.now();
        for (const queued of await receiver.core.call('corePeerOutbox', from)) {
          await send(receiver, from, queued.payload, transport);
          await receiver.core.call('coreRemoveOutboxEnvelope', queued.envelopeId);
        }
      } else if (envelope.kind === 'pemu.attachment_chunk') {
        if (await deliverChunk(receiver.core, from, envelope).catch(failed)) finished((performance.now() - startedAt) / 1000);
      }
    };
  });
  await send(sender, receiver.key, await sender.core.call('coreBuildAttachmentEnvelope', message.id, 0), transport);
  const seconds = await done;
  loop.disable();
  await Promise.all([sender.node.stop(), receiver.node.stop()]);
  return { seconds, longestStallMs: loop.max / 1e6 };
}

interface PlainSocket {
  write(part: Buffer): void;
  close(): Promise<void>;
}

/** Seconds until the receiving end has counted every byte, written in 512 KiB pieces. */
async function plainSeconds(content: Buffer, open: (received: (bytes: number) => void) => Promise<PlainSocket>): Promise<number> {
  let received = 0;
  let startedAt = 0;
  let finished: (seconds: number) => void = () => undefined;
  const done = new Promise<number>((resolve) => (finished = resolve));
  const socket = await open((bytes) => {
    received += bytes;
    if (received === content.length) finished((performance.now() - startedAt) / 1000);
  });
  startedAt = performance.now();
  for (let offset = 0; offset < content.length; offset += writeBytes) socket.write(content.subarray(offset, offset + writeBytes));
  const seconds = await done;
  await socket.close();
  return seconds;
}

async function plainTcp(received: (bytes: number) => void): Promise<PlainSocket> {
  const server = createServer((socket) => socket.on('data', (part) => received(part.length)));
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', () => listening()));
  const client = connect({ host: '127.0.0.1', port: (server.address() as AddressInfo).port });
  await new Promise((connected) => client.once('connect', connected));
  return {
    write: (part) => client.write(part),
    close: async () => {
      client.destroy();
      await new Promise((closed) => server.close(closed));
    },
  };
}

async function plainWebSocket(received: (bytes: number) => void): Promise<PlainSocket> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await new Promise((listening) => server.once('listening', listening));
  server.on('connection', (socket) => socket.on('message', (data: Buffer) => received(data.length)));
  const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}/`, { perMessageDeflate: false });
  await new Promise((opened) => client.once('open', opened));
  return {
    write: (part) => client.send(part),
    close: async () => {
      client.terminate();
      await new Promise((closed) => server.close(closed));
    },
  };
}

export default async function filesBenchmark(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'pemu-bench-files-'));
  const content = randomBytes(fileBytes);
  const path = join(folder, 'film.mp4');
  writeFileSync(path, content);
  const relay = await startRelayServer({ ...defaultRelayTuning, ...unlimited, host: '127.0.0.1', port: 0, dataDirectory: join(folder, 'relay') });
  try {
    const mib = fileBytes / (1024 * 1024);
    const tcp = mib / (await plainSeconds(content, plainTcp));
    const webSocket = mib / (await plainSeconds(content, plainWebSocket));
    const directTransfer = await coreToCore('direct', relay, path);
    const relayTransfer = await coreToCore('relay', relay, path);
    const direct = mib / directTransfer.seconds;
    const relayed = mib / relayTransfer.seconds;
    benchFigure('files.plain_tcp_20mib', tcp, 'MiB/s');
    benchFigure('files.plain_websocket_20mib', webSocket, 'MiB/s');
    benchFigure('files.direct_link_20mib', direct, 'MiB/s');
    benchFigure('files.relay_20mib', relayed, 'MiB/s');
    benchFigure('files.direct_link_longest_loop_stall', directTransfer.longestStallMs, 'ms');
    benchFigure('files.relay_longest_loop_stall', relayTransfer.longestStallMs, 'ms');
    benchRatio('files.plain_tcp_over_direct_link', tcp, direct, 'MiB/s');
    benchRatio('files.plain_websocket_over_relay', webSocket, relayed, 'MiB/s');
  } finally {
    await relay.close();
    closeSideHandles();
    rmSync(folder, { recursive: true, force: true });
  }
}
