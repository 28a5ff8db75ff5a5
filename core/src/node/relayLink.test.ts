/*
 * Runs real relay servers on the loopback address and checks what a node does with its relay link:
 * sending, holding, reconnecting, refusing forged frames and switching relays. The helpers start
 * relays, folders and nodes and record what needs closing in shared lists, which the hook after
 * each test empties. Since links reconnect on their own timers, the tests poll with eventually for
 * a state to arrive before they assert on it. Nodes are judged from outside, by their status,
 * their audit entries and the frames their subscribers get.
 */
import { defaultRelayTuning, startRelayServer, type RelayServer } from '@pemu/relay';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { WebSocketServer } from 'ws';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { newTestKey, RelayTestClient } from '../../../relay/test/relayTestClient.ts';
import { eventually, hexOf, MeshFixture, newIdentity, type TestNode } from '../../test/meshFixture.ts';
import { FrameSealer } from './frameSealer.ts';

const fixture = new MeshFixture();
const relays: RelayServer[] = [];
const folders: string[] = [];
/**
 * RelayLink doubles its wait after each failed attempt, so these give about 50, 100, 200 and then
 * 200 ms, each varied by up to 20 %.
 */
const quickRetry = { relayRetryFirstMs: 50, relayRetryMaxMs: 200 };

const silentRelays: WebSocketServer[] = [];

// The order matters: a ws server does not hang up on its clients when closed and calls back only
// after they are gone, so the fixture goes first. Folders go last, once no relay uses them.
// splice(0) empties each list, so nothing is closed again after the next test.
afterEach(async () => {
  await fixture.cleanUp();
  await Promise.all(silentRelays.splice(0).map((server) => new Promise((closed) => server.close(closed))));
  await Promise.all(relays.splice(0).map((relay) => relay.close()));
  folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true }));
});

/**
 * Port 0 lets the system choose a free port. Passing an earlier relay's folder and port brings it
 * back at the same address with its stored frames.
 */
async function startRelay(dataDirectory: string, port = 0): Promise<RelayServer> {
  const relay = await startRelayServer({ ...defaultRelayTuning, host: '127.0.0.1', port, dataDirectory });
  relays.push(relay);
  return relay;
}

/**
 * Takes the relay off the list before closing it, so the clean-up does not close it a second time.
 * The relay must come from startRelay: for an unlisted one indexOf gives -1, and splice would
 * remove the last entry instead.
 */
async function stopRelay(relay: RelayServer): Promise<void> {
  relays.splice(relays.indexOf(relay), 1);
  await relay.close();
}

function newFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'pemu-relay-'));
  folders.push(folder);
  return folder;
}

async function relayedNode(url: string): Promise<TestNode> {
  const test = fixture.makeNode({ limits: quickRetry });
  await test.node.connectRelay(url, test.owner);
  return test;
}

/**
 * Listens on a port the system chose and closes it again, which yields a number where a connection
 * is refused at once rather than timing out.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', () => listening()));
  const { port } = server.address() as { port: number };
  await new Promise((closed) => server.close(closed));
  return port;
}

describe('sending through the relay', () => {
  it('takes an envelope sealed to a peer without a direct link, with the sender key proved', async () => {
    const relay = await startRelay(newFolder());
    const alice = await relayedNode(relay.url);
    const bob = await relayedNode(relay.url);
    const bobInbox = bob.subscribe();

    expect(alice.node.nodeStatus()).toEqual({ relayOn: true, relayConnected: true, relayDetail: undefined });
    expect(await alice.node.sendEnvelope(bob.key, '{"kind":"pemu.direct_message"}')).toBe('relay');
    expect(await bobInbox.frameCount(1)).toEqual([{ text1: 'relay', senderKey: alice.key, payloadHex: hexOf('{"kind":"pemu.direct_message"}') }]);
  });

  it('holds an envelope for an offline peer and delivers it when the peer comes, across a relay restart', async () => {
    const folder = newFolder();
    const relay = await startRelay(folder);
    const alice = await relayedNode(relay.url);
    const bob = fixture.makeNode();
    // Bob has no relay link yet, so the answer 'relay' here means the relay took the frame to hold
    // it.
    expect(await alice.node.sendEnvelope(bob.key, '{"held":true}')).toBe('relay');

    await stopRelay(relay);
    // Without this wait the next one could pass on the old link's state, before the node noticed
    // the hang-up.
    await eventually(() => !alice.node.nodeStatus().relayConnected);
    const restarted = await startRelay(folder, relay.port);
    await eventually(() => alice.node.nodeStatus().relayConnected);

    // Subscribing comes before connecting because the held frame may arrive as soon as bob signs
    // in.
    const bobInbox = bob.subscribe();
    await bob.node.connectRelay(restarted.url, bob.owner);
    expect(await bobInbox.frameCount(1)).toEqual([{ text1: 'relay', senderKey: alice.key, payloadHex: hexOf('{"held":true}') }]);
  });

  it('says why when the relay hangs up, fails sends at once meanwhile, and comes back', async () => {
    const folder = newFolder();
    const relay = await startRelay(folder);
    const alice = await relayedNode(relay.url);
    await stopRelay(relay);
    // The detail first says the relay hung up; only a failed retry replaces that with the refused
    // connection.
    await eventually(() => alice.node.nodeStatus().relayDetail?.includes('connection refused') ?? false);

    expect(alice.node.nodeStatus()).toEqual({ relayOn: true, relayConnected: false, relayDetail: `cannot reach ${relay.url}: connection refused` });
    // The count stays at 1 despite the retries, because the link reports a drop only for a socket
    // that was signed in or refused by the relay.
    expect(alice.node.syncAudit(alice.owner.store)).toEqual([expect.objectContaining({ peerId: 'relay', rejected: 1, rejectionNote: expect.stringContaining('hung up') })]);
    await expect(alice.node.sendEnvelope(newIdentity().publicKeyHex, '{}')).rejects.toThrow('the relay is not connected (cannot reach');
    await startRelay(folder, relay.port);
    await eventually(() => alice.node.nodeStatus().relayConnected);
  });

  it('drops a relayed frame that claims a sender whose key did not seal it', async () => {
    const relay = await startRelay(newFolder());
    const bob = await relayedNode(relay.url);
    const bobInbox = bob.subscribe();
    const alice = newIdentity();
    const forger = newTestKey();
    // The later property wins over the spread, so the sealer names alice's public key while
    // holding another identity's private key.
    const forged = new FrameSealer({ ...newIdentity(), publicKeyHex: alice.publicKeyHex }).seal(bob.key, Buffer.from('{"kind":"pemu.direct_message"}'));
    const client = await RelayTestClient.signedIn(relay.url, forger);
    client.send({ type: 'submit', requestId: 1, recipientKey: Buffer.from(bob.key, 'hex'), frame: forged });
    // Waiting for the relay's answer ensures the frame was taken before the client hangs up.
    await client.next('accepted');
    client.close();

    // The audit entry shows that the frame was processed, which gives the empty inbox below its
    // meaning.
    await eventually(() => bob.node.syncAudit(bob.owner.store).some((entry) => entry.peerId === 'relay'));
    expect(bob.node.syncAudit(bob.owner.store)).toEqual([expect.objectContaining({ peerId: 'relay', rejected: 1, rejectionNote: 'a relayed frame could not be opened' })]);
    expect(bobInbox.frames).toEqual([]);
  });
});

describe('switching the relay on', () => {
  it.each([
    ['http://127.0.0.1:1/', 'A relay address starts with ws:// or wss://, not http://'],
    ['relay.example', 'Not a relay address: "relay.example"'],
    ['ws://127.0.0.1:1/#x', 'A relay address has no #part'],
  ])('refuses %s and leaves the relay as it was', async (url, text) => {
    const alice = fixture.makeNode();
    await expect(alice.node.connectRelay(url, alice.owner)).rejects.toThrow(text);
    expect(alice.node.nodeStatus()).toEqual({ relayOn: false, relayConnected: false, relayDetail: undefined });
  });

  it('fails with the reason when the relay cannot be reached, and keeps trying', async () => {
    const port = await closedPort();
    const url = `ws://127.0.0.1:${port}/`;
    const alice = fixture.makeNode({ limits: quickRetry });
    await expect(alice.node.connectRelay(url, alice.owner)).rejects.toThrow(`cannot reach ${url}: connection refused`);
    // Only the first attempt's promise was rejected; the link itself stays on and retries.
    expect(alice.node.nodeStatus()).toMatchObject({ relayOn: true, relayConnected: false });

    await startRelay(newFolder(), port);
    await eventually(() => alice.node.nodeStatus().relayConnected);

    alice.node.disconnectRelay();
    expect(alice.node.nodeStatus()).toEqual({ relayOn: false, relayConnected: false, relayDetail: undefined });
  });
});

describe('a relay link that cannot sign in', () => {
  it('gives up on a relay that takes the socket and never speaks, says so, and tries again', async () => {
    // This server completes the WebSocket handshake but sends no challenge, so the link's silence
    // timer, which starts with the first message, never runs and only the sign-in timeout ends the
    // attempt.
    const silent = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    silentRelays.push(silent);
    await new Promise((listening) => silent.once('listening', listening));
    let sockets = 0;
    silent.on('connection', () => (sockets += 1));
    const url = `ws://127.0.0.1:${(silent.address() as { port: number }).port}/`;
    const alice = fixture.makeNode({ limits: { ...quickRetry, relaySignInTimeoutMs: 200 } });

    await expect(alice.node.connectRelay(url, alice.owner)).rejects.toThrow(`the relay at ${url} did not sign this device in within 0.2 s`);
    // Three sockets mean the first attempt and at least two retries. The detail checked next
    // survives into a new attempt, since opening a socket does not clear the last failure.
    await eventually(() => sockets >= 3);
    expect(alice.node.nodeStatus()).toMatchObject({ relayOn: true, relayConnected: false, relayDetail: expect.stringContaining('did not sign this device in') });
  });

  it('keeps the working link when a switch to another address fails, and switches once the new one signs in', async () => {
    const first = await startRelay(newFolder());
    const second = await startRelay(newFolder());
    const alice = await relayedNode(first.url);
    const bob = await relayedNode(second.url);
    const deadUrl = `ws://127.0.0.1:${await closedPort()}/`;

    await expect(alice.node.connectRelay(deadUrl, alice.owner)).rejects.toThrow(`cannot reach ${deadUrl}: connection refused`);
    expect(alice.node.nodeStatus()).toEqual({ relayOn: true, relayConnected: true, relayDetail: undefined });
    // Sending to a key nobody uses shows that the first link still carries frames, beyond what the
    // status claims.
    expect(await alice.node.sendEnvelope(newIdentity().publicKeyHex, '{}')).toBe('relay');

    await alice.node.connectRelay(second.url, alice.owner);
    const bobInbox = bob.subscribe();
    // Bob is connected to the second relay only, so his receiving this proves that alice's sends
    // moved over.
    expect(await alice.node.sendEnvelope(bob.key, '{"over":"the second"}')).toBe('relay');
    expect((await bobInbox.frameCount(1))[0]?.payloadHex).toBe(hexOf('{"over":"the second"}'));
  });
});
