// The hosted relay: one WebSocket server, one engine, one heartbeat and one expiry sweep.
import { relayBatchBytes } from '@pemu/interface';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';
import type { FrameEngine } from './frameEngine.ts';
import { HeldFrameStore } from './heldFrameStore.ts';
import { LocalFrameEngine } from './localFrameEngine.ts';
import { RelayConnection, type ConnectionRegistry } from './relayConnection.ts';
import type { RelaySettings } from './relaySettings.ts';

export interface RelayServer {
  /** ws://host:port/ */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const sweepIntervalMs = 60_000;

export async function startRelayServer(settings: RelaySettings): Promise<RelayServer> {
  mkdirSync(settings.dataDirectory, { recursive: true, mode: 0o700 });
  const engine: FrameEngine = new LocalFrameEngine(new HeldFrameStore(join(settings.dataDirectory, 'relay.db')), {
    limits: { frames: settings.heldFramesPerRecipient, bytes: settings.heldBytesPerRecipient },
    lifetimeMs: settings.heldFrameLifetimeSeconds * 1000,
  });
  const connections = new Set<RelayConnection>();
  const registry = keyRegistry();
  // Room for a full batch or twice the frame limit, so a frame a little too large gets a
  // refusal, not a closed socket.
  const maxPayload = Math.max(settings.maxFrameBytes * 2, relayBatchBytes) + 1024;
  const server = new WebSocketServer({ host: settings.host, port: settings.port, maxPayload });
  await new Promise<void>((listening, failed) => {
    server.once('listening', listening);
    server.once('error', failed);
  });
  server.on('connection', (socket) => {
    const connection = new RelayConnection(socket, engine, registry, settings);
    connections.add(connection);
    socket.on('close', () => connections.delete(connection));
  });
  const heartbeat = setInterval(() => connections.forEach((connection) => connection.heartbeat()), settings.heartbeatMs);
  const sweep = setInterval(() => engine.sweep(), sweepIntervalMs);
  const port = (server.address() as AddressInfo).port;
  return {
    url: `ws://${urlHost(settings.host)}:${port}/`,
    port,
    close: async () => {
      clearInterval(heartbeat);
      clearInterval(sweep);
      for (const client of server.clients) client.terminate();
      await new Promise<void>((closed) => server.close(() => closed()));
      engine.close();
    },
  };
}

function keyRegistry(): ConnectionRegistry {
  const byKey = new Map<string, RelayConnection>();
  return {
    claim: (keyHex, connection) => {
      const previous = byKey.get(keyHex);
      byKey.set(keyHex, connection);
      if (previous && previous !== connection) previous.replace();
    },
    release: (keyHex, connection) => {
      if (byKey.get(keyHex) === connection) byKey.delete(keyHex);
    },
  };
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}
