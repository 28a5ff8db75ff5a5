// The hosted relay: one WebSocket server, one engine, one heartbeat and one expiry sweep.
import { relayBatchBytes } from '@pemu/interface';
import { mkdirSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createTcpServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';
import { ConnectionGate } from './connectionGate.ts';
import type { FrameEngine } from './frameEngine.ts';
import { HeldFrameStore } from './heldFrameStore.ts';
import { LocalFrameEngine } from './localFrameEngine.ts';
import { RelayConnection, type ConnectionRegistry } from './relayConnection.ts';
import type { RelaySettings } from './relaySettings.ts';

export interface RelayServer {
  /** ws://host:port/ */
  readonly url: string;
  /**
   * The port really bound, which differs from the setting when that is 0.
   */
  readonly port: number;
  /**
   * Resolves after the sockets are gone and the engine has been closed.
   */
  close(): Promise<void>;
}

const sweepIntervalMs = 60_000;
/** A socket that is still not signed in this long after the challenge's deadline is closed without a word. */
const signInGraceMs = 1000;

/**
 * A socket passes through the layers in turn: the TCP server accepts it, the gate admits or
 * refuses it, the HTTP server reads the upgrade request, and the WebSocket server hands it to a
 * RelayConnection.
 */
export async function startRelayServer(settings: RelaySettings): Promise<RelayServer> {
  mkdirSync(settings.dataDirectory, { recursive: true, mode: 0o700 });
  const engine: FrameEngine = new LocalFrameEngine(new HeldFrameStore(join(settings.dataDirectory, 'relay.db')), {
    framesPerRecipient: settings.heldFramesPerRecipient,
    bytesPerRecipient: settings.heldBytesPerRecipient,
    heldBytesTotal: settings.heldBytesTotal,
    inFlightBytesPerRecipient: settings.inFlightBytesPerRecipient,
    inFlightBytesTotal: settings.inFlightBytesTotal,
    lifetimeMs: settings.heldFrameLifetimeSeconds * 1000,
  });
  const connections = new Set<RelayConnection>();
  const registry = keyRegistry();
  // Room for a full batch or twice the frame limit, so a frame a little too large gets a
  // refusal, not a closed socket.
  const maxPayload = Math.max(settings.maxFrameBytes * 2, relayBatchBytes) + 1024;
  // By default the gate waits 5000 + 1000 ms, so a client with an open WebSocket normally hears
  // the timeout failure from its connection first.
  const gate = new ConnectionGate({
    perAddress: settings.connectionsPerAddress,
    total: settings.maxConnections,
    signInMs: settings.authenticationTimeoutMs + signInGraceMs,
  });
  // Answers ordinary HTTP requests, which ask for no upgrade, with 426 Upgrade Required.
  const http = createHttpServer((_request, response) => {
    response.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('This is a Pemu relay: connect with a WebSocket\n');
  });
  const server = new WebSocketServer({ server: http, maxPayload });
  // Sockets pass the gate before the HTTP server sees a byte of them.
  const tcp = createTcpServer((socket) => {
    // The HTTP server never listens itself; emitting the event is how Node lets it adopt a socket
    // accepted elsewhere.
    if (gate.admit(socket)) http.emit('connection', socket);
  });
  // A port already in use rejects here, so the caller gets an error instead of a relay that is not
  // listening.
  await new Promise<void>((listening, failed) => {
    tcp.once('error', failed);
    tcp.listen(settings.port, settings.host, () => listening());
  });
  server.on('connection', (socket, request) => {
    // request.socket is the very socket the gate admitted, so the gate can recognise it when the
    // client signs in.
    const connection = new RelayConnection(socket, request.socket, engine, registry, settings, () => gate.signedIn(request.socket));
    connections.add(connection);
    socket.on('close', () => connections.delete(connection));
  });
  const heartbeat = setInterval(() => connections.forEach((connection) => connection.heartbeat()), settings.heartbeatMs);
  const sweep = setInterval(() => engine.sweep(), sweepIntervalMs);
  const port = (tcp.address() as AddressInfo).port;
  return {
    url: `ws://${urlHost(settings.host)}:${port}/`,
    port,
    // The timers stop first so that no sweep reaches a closed engine. The TCP server reports
    // closed only when its last socket has ended, so upgraded sockets are terminated and the
    // remaining HTTP ones closed before waiting. The engine goes last, because closing connections
    // still disconnect their lines.
    close: async () => {
      clearInterval(heartbeat);
      clearInterval(sweep);
      for (const client of server.clients) client.terminate();
      const closed = new Promise<void>((done) => tcp.close(() => done()));
      http.closeAllConnections();
      server.close();
      await closed;
      engine.close();
    },
  };
}

function keyRegistry(): ConnectionRegistry {
  const byKey = new Map<string, RelayConnection>();
  return {
    claim: (keyHex, connection) => {
      const previous = byKey.get(keyHex);
      // Stored before replace(), which makes the old connection call release() at once; release()
      // then finds the new connection under the key and leaves it.
      byKey.set(keyHex, connection);
      if (previous && previous !== connection) previous.replace();
    },
    release: (keyHex, connection) => {
      if (byKey.get(keyHex) === connection) byKey.delete(keyHex);
    },
  };
}

function urlHost(host: string): string {
  // An IPv6 host needs brackets to keep its colons apart from the port: `::1` becomes `[::1]`.
  return host.includes(':') ? `[${host}]` : host;
}
