/*
 * Runs real relays inside the test process and talks to them over loopback sockets, covering
 * sign-in, forwarding and holding, limits and socket caps. Each relay gets a free port and, unless
 * a test passes one, a new temporary folder, so tests share no state. The helpers record what they
 * open in the four lists below, and the hook after each test empties them. Signed-in clients speak
 * the relay protocol, while idle sockets only connect and stay silent.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openIdleSocket, type IdleSocket } from '../test/idleSocket.ts';
import { newTestKey, RelayTestClient } from '../test/relayTestClient.ts';
import { defaultRelayTuning, type RelayTuning } from './relaySettings.ts';
import { startRelayServer, type RelayServer } from './relayServer.ts';

const folders: string[] = [];
const running: RelayServer[] = [];
const clients: RelayTestClient[] = [];
const idle: IdleSocket[] = [];

// splice(0) empties each list while handing over its items, so nothing is cleaned up twice.
// Folders go last, since a relay keeps its database open until its close() resolves.
afterEach(async () => {
  clients.splice(0).forEach((client) => client.close());
  idle.splice(0).forEach((opened) => opened.socket.destroy());
  await Promise.all(running.splice(0).map((relay) => relay.close()));
  folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true }));
});

/**
 * Passing a folder lets a second relay open the store that a first one left behind.
 */
async function relay(tuning: Partial<RelayTuning> = {}, dataDirectory = newFolder()): Promise<RelayServer> {
  const server = await startRelayServer({ ...defaultRelayTuning, ...tuning, host: '127.0.0.1', port: 0, dataDirectory });
  running.push(server);
  return server;
}

/**
 * Once the welcome has arrived, the relay has also opened the line for this key, since it does
 * both in one synchronous step. A frame sent to the key after that finds it connected.
 */
async function signedIn(url: string, key = newTestKey()): Promise<RelayTestClient> {
  const client = await RelayTestClient.signedIn(url, key);
  clients.push(client);
  await client.next('welcome');
  return client;
}

function newFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'pemu-relay-'));
  folders.push(folder);
  return folder;
}

const frame = (text: string): Uint8Array => new TextEncoder().encode(text);
const textOf = (message: { frame: Uint8Array }): string => new TextDecoder().decode(message.frame);

async function nextTexts(client: RelayTestClient, count: number): Promise<string[]> {
  const got: string[] = [];
  for (let i = 0; i < count; i++) got.push(textOf(await client.next('deliver')));
  return got;
}

describe('signing in', () => {
  it('refuses a client whose signature does not prove the key it names', async () => {
    const server = await relay();
    // Names one key but signs with the private key of another.
    const client = await RelayTestClient.signedIn(server.url, newTestKey(), newTestKey().privateKey);
    clients.push(client);
    expect(await client.next('failure')).toMatchObject({ reason: 'authenticationFailed' });
    expect((await client.closed).code).toBe(4401);
  });

  // The first case is well formed and fails only because of the phase; the text message is turned
  // away before any decoding.
  it.each([
    ['a frame before the challenge is answered', (client: RelayTestClient) => client.send({ type: 'submit', requestId: 1, recipientKey: newTestKey().raw, frame: frame('x') })],
    ['a text message', (client: RelayTestClient) => client.sendRaw('hello')],
    ['a batch that ends inside a message', (client: RelayTestClient) => client.sendRaw(Uint8Array.of(0, 0, 0, 9, 2))],
    ['an unknown message type', (client: RelayTestClient) => client.sendRaw(Uint8Array.of(0, 0, 0, 1, 99))],
  ])('closes the socket of a client that sends %s', async (_case, misbehave) => {
    const server = await relay();
    const client = await RelayTestClient.open(server.url);
    clients.push(client);
    misbehave(client);
    expect(await client.next('failure')).toMatchObject({ reason: 'protocolViolation' });
    expect((await client.closed).code).toBe(4400);
    // A new client can still sign in, so the fault cost only the socket that caused it.
    expect((await signedIn(server.url)).delivered()).toEqual([]);
  });

  it('drops the older socket when the same key signs in again', async () => {
    const server = await relay();
    const key = newTestKey();
    const first = await signedIn(server.url, key);
    await signedIn(server.url, key);
    // The second sign-in claims the key, which makes the relay send this failure to the first
    // connection.
    expect(await first.next('failure')).toMatchObject({ reason: 'replaced' });
  });
});

describe('forwarding and holding', () => {
  it('forwards to a connected recipient at once', async () => {
    const server = await relay();
    const bob = newTestKey();
    const bobClient = await signedIn(server.url, bob);
    const alice = await signedIn(server.url);
    alice.send({ type: 'submit', requestId: 7, recipientKey: bob.raw, frame: frame('sealed') });
    // The whole message is compared: the requestId comes back unchanged, and the outcome is
    // delivered, not held, because the recipient is connected.
    expect(await alice.next('accepted')).toEqual({ type: 'accepted', requestId: 7, outcome: 'delivered' });
    expect(textOf(await bobClient.next('deliver'))).toBe('sealed');
  });

  it('holds frames for an offline recipient across a restart and delivers them in order', async () => {
    // Made here and not by relay(), because both relays must use the same folder.
    const folder = newFolder();
    const first = await relay({}, folder);
    const bob = newTestKey();
    const alice = await signedIn(first.url);
    for (const [index, text] of ['one', 'two', 'three'].entries()) {
      alice.send({ type: 'submit', requestId: index + 1, recipientKey: bob.raw, frame: frame(text) });
      // Waiting for each answer means one frame is held before the next is sent.
      expect(await alice.next('accepted')).toMatchObject({ outcome: 'held' });
    }
    // The first relay must have let go of the database before the second opens it. It is then
    // taken off the list so that the hook does not close it again.
    await first.close();
    running.splice(running.indexOf(first), 1);

    const second = await relay({}, folder);
    const bobClient = await signedIn(second.url, bob);
    expect(await nextTexts(bobClient, 3)).toEqual(['one', 'two', 'three']);
  });

  it('delivers again what the recipient had not acknowledged, and not what it had', async () => {
    const server = await relay();
    const bob = newTestKey();
    const alice = await signedIn(server.url);
    for (const [index, text] of ['a', 'b', 'c'].entries()) {
      alice.send({ type: 'submit', requestId: index + 1, recipientKey: bob.raw, frame: frame(text) });
      await alice.next('accepted');
    }
    const firstVisit = await signedIn(server.url, bob);
    // All three held frames arrive, but only the first is acknowledged below. With `d` delivered
    // live and also left unacknowledged, the next visit must bring b, c and d.
    const delivered = [await firstVisit.next('deliver'), await firstVisit.next('deliver'), await firstVisit.next('deliver')];
    firstVisit.send({ type: 'acknowledge', sequence: delivered[0]?.sequence ?? 0 });
    alice.send({ type: 'submit', requestId: 9, recipientKey: bob.raw, frame: frame('d') });
    expect(await alice.next('accepted')).toMatchObject({ outcome: 'delivered' });
    await firstVisit.next('deliver');
    firstVisit.close();
    // The acknowledgement went out before the close on the same socket, so the relay reads it
    // first.
    await firstVisit.closed;

    const secondVisit = await signedIn(server.url, bob);
    expect(await nextTexts(secondVisit, 3)).toEqual(['b', 'c', 'd']);
  });
});

describe('limits', () => {
  // In each case the last frame is the one that breaks the limit. For the byte limit, `abc` takes
  // 3 of 5 bytes and `def` would make it 6; for the rate, a burst of 2 leaves nothing for the
  // third frame.
  it.each([
    ['a frame over the size limit', { maxFrameBytes: 10 }, ['x'.repeat(11)], 'tooLarge'],
    ['more frames than a recipient may have held', { heldFramesPerRecipient: 2 }, ['1', '2', '3'], 'recipientFull'],
    ['more bytes than a recipient may have held', { heldBytesPerRecipient: 5 }, ['abc', 'def'], 'recipientFull'],
    ['frames faster than the rate limit', { framesPerSecond: 1, frameBurst: 2 }, ['1', '2', '3'], 'rateLimited'],
  ] as const)('refuses %s and keeps the client', async (_case, tuning, frames, reason) => {
    const server = await relay(tuning);
    const recipient = newTestKey();
    const alice = await signedIn(server.url);
    // Sent without waiting for answers, so that the rate case does not gain a new token in
    // between.
    frames.forEach((text, index) => alice.send({ type: 'submit', requestId: index + 1, recipientKey: recipient.raw, frame: frame(text) }));
    expect(await alice.next('refused')).toMatchObject({ requestId: frames.length, reason });
    expect(alice.delivered()).toEqual([]);
  });
});

describe('sockets', () => {
  // Idle sockets come from a second loopback address, so they count against a different
  // per-address cap than the clients do.
  async function idleSockets(port: number, count: number, localAddress = '127.0.0.2'): Promise<IdleSocket[]> {
    const opened = await Promise.all(Array.from({ length: count }, () => openIdleSocket(port, localAddress)));
    idle.push(...opened);
    return opened;
  }

  // The socket never starts a WebSocket handshake, so the connection's own timer never exists and
  // the gate has to close it: 100 ms plus 1000 ms of grace, well below the 3000 ms allowed.
  it('closes a socket that says nothing soon', async () => {
    const server = await relay({ authenticationTimeoutMs: 100 });
    const [silent] = await idleSockets(server.port, 1);
    const startedAt = Date.now();
    await silent?.closed;
    expect(Date.now() - startedAt).toBeLessThan(3000);
  });

  it('refuses sockets past the cap of one address, and still takes others', async () => {
    const server = await relay({ connectionsPerAddress: 3 });
    const sockets = await idleSockets(server.port, 4);
    await sockets[3]?.closed;
    // The refusal is plain HTTP, and `[^]*` lets the match run across its line breaks.
    expect(sockets[3]?.answer()).toMatch(/^HTTP\/1.1 503 [^]*Too many connections from this address/);
    expect(sockets.slice(0, 3).every((socket) => !socket.socket.destroyed)).toBe(true);
    await signedIn(server.url);
  });

  it('refuses sockets past the total cap with a clear answer, and takes them again once others close', async () => {
    const server = await relay({ maxConnections: 2 });
    const sockets = await idleSockets(server.port, 2);
    await expect(RelayTestClient.open(server.url)).rejects.toThrow('503');
    sockets.forEach((socket) => socket.socket.destroy());
    await Promise.all(sockets.map((socket) => socket.closed));
    // The clients see their sockets closed before the relay does; the pause gives it time to free
    // the places.
    await new Promise((settled) => setTimeout(settled, 50));
    await signedIn(server.url);
  });

  it('keeps running when refused clients reset their sockets at once', async () => {
    const server = await relay({ connectionsPerAddress: 1 });
    // Takes the only place for this address, so the sockets that follow are refused.
    idle.push(await openIdleSocket(server.port, '127.0.0.2'));
    for (let i = 0; i < 50; i++) {
      const socket = connect({ host: '127.0.0.1', port: server.port, localAddress: '127.0.0.2' });
      socket.on('error', () => undefined);
      // Resetting at once can make the relay's refusal hit a dead socket. An unhandled error there
      // would end the process, and the sign-in below would fail.
      socket.once('connect', () => socket.resetAndDestroy());
    }
    await new Promise((settled) => setTimeout(settled, 300));
    await signedIn(server.url);
  });
});
