/*
 * Drives whole nodes over loopback TCP: linking, sending, refusing bad peers, limiting unfinished
 * handshakes, and starting. A typical test makes nodes through the shared fixture, lets them
 * listen on ports it gets back, dials one from the other, and then checks inboxes, the peer list
 * and the sync audit. The two ends of a link settle independently, so state on the far side is
 * polled with eventually instead of read at once. Limits are lowered per node where a test has to
 * reach one quickly.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually, hexOf, MeshFixture, newIdentity } from '../../test/meshFixture.ts';

const fixture = new MeshFixture();
afterEach(() => fixture.cleanUp());

describe('direct links', () => {
  it('carries envelopes both ways, each with the key its sender proved', async () => {
    const alice = fixture.makeNode();
    const bob = fixture.makeNode();
    const alicePort = await MeshFixture.listen(alice);
    await MeshFixture.listen(bob);
    // Both inboxes are opened before anything is sent, so the test does not depend on what happens
    // to frames that arrive without a subscriber.
    const aliceInbox = alice.subscribe();
    const bobInbox = bob.subscribe();

    await bob.node.connect('127.0.0.1', alicePort, alice.key);
    // Bob's connect settles on bob's side; alice records her end of the link separately.
    await eventually(() => alice.node.connectedPeers().length === 1);

    // The key goes in as upper-case hex while the handshake yields lower case, so sending must not
    // depend on the case.
    expect(await alice.node.sendEnvelope(bob.key.toUpperCase(), '{"kind":"pemu.direct_message","id":"1"}')).toBe('direct');
    expect(await bob.node.sendEnvelope(alice.key, '{"kind":"pemu.receipt","id":"1"}')).toBe('direct');

    // The expected senderKey is the one proved in the handshake; the payload names no sender.
    expect(await bobInbox.frameCount(1)).toEqual([
      { text1: 'direct', senderKey: alice.key, payloadHex: hexOf('{"kind":"pemu.direct_message","id":"1"}') },
    ]);
    expect(await aliceInbox.frameCount(1)).toEqual([{ text1: 'direct', senderKey: bob.key, payloadHex: hexOf('{"kind":"pemu.receipt","id":"1"}') }]);
    // Alice was dialled, so her end of the link reads as incoming, followed by the caller's host.
    expect(alice.node.connectedPeers()).toEqual([{ peerId: expect.any(String), peerKey: bob.key, text3: 'incoming 127.0.0.1' }]);
    expect(alice.node.endpointStatus()).toMatchObject({ listening: true, connectedPeers: 1, payloadsReceived: 1n });
    // The audit files a linked peer under its public key, not under the link id that the peer list
    // shows as peerId.
    const [entry] = alice.node.syncAudit(alice.owner.store);
    expect(entry).toMatchObject({ peerId: bob.key, accepted: 1, rejected: 0, syncNote: expect.stringContaining('direct') });
  });

  it('sends to a link by the id the peer list gives, and refuses an unknown id', async () => {
    const alice = fixture.makeNode();
    const bob = fixture.makeNode();
    await MeshFixture.listen(alice);
    const bobInbox = bob.subscribe();
    // The dialler gets the link's id from connect, and the next check expects the same id in the
    // peer list.
    const linkId = await alice.node.connect('127.0.0.1', await MeshFixture.listen(bob));
    expect(alice.node.connectedPeers().map((peer) => peer.peerId)).toEqual([linkId]);

    await alice.node.sendToPeer(linkId, '{"catalog":1}');
    expect((await bobInbox.frameCount(1))[0]?.payloadHex).toBe(hexOf('{"catalog":1}'));
    await expect(alice.node.sendToPeer('nobody-9', 'x')).rejects.toThrow('No connected peer nobody-9');
  });

  // Two simultaneous dials can leave two links. Both ends settle on the one the lower key dialled:
  // if alice's key is lower, she prefers her outgoing link and bob his incoming one, which are the
  // same link.
  it('keeps one link per peer when both dial each other', async () => {
    const limits = { spareLinkGraceMs: 100 };
    const alice = fixture.makeNode({ limits });
    const bob = fixture.makeNode({ limits });
    const alicePort = await MeshFixture.listen(alice);
    const bobPort = await MeshFixture.listen(bob);
    const bobInbox = bob.subscribe();

    await Promise.all([alice.node.connect('127.0.0.1', bobPort), bob.node.connect('127.0.0.1', alicePort)]);
    // Checked while the spare may still be open: a peer with two links counts once.
    expect(alice.node.connectedPeers()).toHaveLength(1);
    await alice.node.sendEnvelope(bob.key, '{"n":1}');
    // 300 ms outlasts the 100 ms grace, so the first envelope is sent before the spare is closed
    // and the second after. Both must arrive, once and in order.
    await new Promise((graceOver) => setTimeout(graceOver, 300));
    await alice.node.sendEnvelope(bob.key, '{"n":2}');
    expect((await bobInbox.frameCount(2)).map((frame) => frame.payloadHex)).toEqual([hexOf('{"n":1}'), hexOf('{"n":2}')]);
    // If the two sides had kept different links, each would have closed the one the other kept,
    // and no link would be left.
    expect(alice.node.connectedPeers()).toHaveLength(1);
    expect(bob.node.connectedPeers()).toHaveLength(1);
  });
});

describe('handshake and bad input', () => {
  it('refuses a node that claims a key it cannot sign with, both as caller and as answerer', async () => {
    const alice = fixture.makeNode();
    const bob = fixture.makeNode();
    const stranger = newIdentity();
    // Carries alice's public key with a stranger's private key, so its proofs name alice but are
    // signed by someone else.
    const impostor = fixture.makeNode({ identity: { ...stranger, publicKeyHex: alice.key } });
    const bobPort = await MeshFixture.listen(bob);
    const impostorPort = await MeshFixture.listen(impostor);

    await expect(impostor.node.connect('127.0.0.1', bobPort)).rejects.toThrow(/handshake/);
    // No expected key is passed, so the comparison with the dialled key is skipped and the
    // signature check has to refuse.
    await expect(bob.node.connect('127.0.0.1', impostorPort)).rejects.toThrow(`could not prove the key ${alice.key.slice(0, 8)}`);

    expect(bob.node.connectedPeers()).toEqual([]);
    // One rejection comes from the impostor's call and one from bob's own dial. Neither proved a
    // key, so both are counted in one entry under the address.
    await eventually(() => bob.node.syncAudit(bob.owner.store).some((entry) => entry.rejected === 2));
    expect(bob.node.syncAudit(bob.owner.store)[0]).toMatchObject({ peerId: 'unverified 127.0.0.1', rejectionNote: expect.stringContaining('handshake failed') });
  });

  it('refuses a node that answers with another key than the one dialled', async () => {
    const alice = fixture.makeNode();
    const bob = fixture.makeNode();
    const bobPort = await MeshFixture.listen(bob);
    await MeshFixture.listen(alice);
    // A fresh key that belongs to no node here. Bob answers honestly with his own, and the error
    // quotes the first 8 hex digits of the key alice expected.
    const expected = newIdentity().publicKeyHex;
    await expect(alice.node.connect('127.0.0.1', bobPort, expected)).rejects.toThrow(`expected ${expected.slice(0, 8)}`);
  });

  it('closes a socket that sends garbage and goes on linking others', async () => {
    const alice = fixture.makeNode();
    const bob = fixture.makeNode();
    const alicePort = await MeshFixture.listen(alice);
    await MeshFixture.listen(bob);
    const garbage = connect({ host: '127.0.0.1', port: alicePort });
    // The close listener is attached before the write, so the event cannot be missed.
    const closed = new Promise((done) => garbage.on('close', done));
    garbage.on('error', () => undefined);
    // The first four bytes, "GET ", read as a big-endian record length give 1195725856, far over
    // the 1024 a handshake record may have. The node can refuse on the length alone, without
    // waiting for that many bytes.
    garbage.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    await closed;

    await bob.node.connect('127.0.0.1', alicePort);
    await eventually(() => alice.node.connectedPeers().length === 1);
    const unverified = alice.node.syncAudit(alice.owner.store).find((entry) => entry.peerId === 'unverified 127.0.0.1');
    expect(unverified).toMatchObject({ rejected: 1, rejectionNote: expect.stringContaining('over the limit') });
  });

  it('closes a link whose peer sends a frame over the size limit and counts it against that peer', async () => {
    // The lower limit is alice's alone, so bob still sends the frame and it is the receiving side
    // that refuses it.
    const alice = fixture.makeNode({ limits: { maxEnvelopeBytes: 1000 } });
    const bob = fixture.makeNode();
    const alicePort = await MeshFixture.listen(alice);
    await MeshFixture.listen(bob);
    await bob.node.connect('127.0.0.1', alicePort);

    // The send rejects because the link closes before alice has taken the envelope; bob is not
    // left waiting.
    await expect(bob.node.sendEnvelope(alice.key, 'x'.repeat(2000))).rejects.toThrow(/closed before it took the envelope/);
    await eventually(() => alice.node.connectedPeers().length === 0);
    // Here the handshake had proved bob's key, so the rejection is filed under it and not under an
    // unverified address. Frame and limit both count 21 bytes on top of the envelope: 2000 gives
    // 2021, 1000 gives 1021.
    expect(alice.node.syncAudit(alice.owner.store)).toContainEqual(
      expect.objectContaining({ peerId: bob.key, rejected: 1, rejectionNote: 'a frame of 2021 bytes is over the limit of 1021' }),
    );
    // The oversized frame costs bob that link, not the right to dial again.
    await bob.node.connect('127.0.0.1', alicePort);
    expect(await bob.node.sendEnvelope(alice.key, '{}')).toBe('direct');
  });
});

describe('what the mesh port holds', () => {
  it('closes sockets over the bounds at once and the others when their handshake is not done in time', async () => {
    // Twelve sockets meet two bounds: two per address would let 8 of them stay, and the total of 6
    // cuts that further, so 6 are held and 6 closed at once.
    const limits = { handshakeTimeoutMs: 400, pendingHandshakes: 6, pendingHandshakesPerAddress: 2 };
    const alice = fixture.makeNode({ limits });
    const port = await MeshFixture.listen(alice);
    const openedAt = Date.now();
    // Three idle sockets from each of four loopback addresses.
    const closedAfter = await Promise.all(
      [2, 3, 4, 5].flatMap((last) =>
        [1, 2, 3].map(
          () =>
            new Promise<number>((closed) => {
              const socket = connect({ host: '127.0.0.1', port, localAddress: `127.0.0.${last}` });
              socket.on('error', () => undefined);
              socket.on('close', () => closed(Date.now() - openedAt));
            }),
        ),
      ),
    );
    // Sockets over a bound close almost immediately, the held ones after the 400 ms timeout; 300
    // ms lies between the two groups.
    const held = closedAfter.filter((ms) => ms >= 300);
    expect(held).toHaveLength(6);
    expect(Math.max(...held)).toBeLessThan(2000);

    // The idle sockets are gone by now, so their places must be free again for a real handshake.
    const bob = fixture.makeNode();
    await MeshFixture.listen(bob);
    await bob.node.connect('127.0.0.1', port, alice.key);
    expect(await bob.node.sendEnvelope(alice.key, '{}')).toBe('direct');
  });
});

describe('sending without a way to the peer', () => {
  it('fails at once when there is neither a link nor a relay', async () => {
    const alice = fixture.makeNode();
    await MeshFixture.listen(alice);
    // A well-formed key that no node here holds, so the refusal is about the missing route and not
    // about the key.
    const peer = newIdentity().publicKeyHex;
    await expect(alice.node.sendEnvelope(peer, '{}')).rejects.toThrow(`Cannot send to ${peer.slice(0, 8)}…: not linked directly, and the relay is off`);
  });

  // Both cases send the same 17-byte envelope against a limit of 10, so the first also expects the
  // key to be judged before the size. In the second, 64 hex digits pass as a key and leave the
  // size to be refused.
  it.each([
    ['a key that is not hex', 'not-a-key', 'The peer key is not a public key'],
    ['an envelope over the limit', 'a'.repeat(64), 'at most 10 can be sent'],
  ])('refuses %s', async (_case, key, text) => {
    const alice = fixture.makeNode({ limits: { maxEnvelopeBytes: 10 } });
    await expect(alice.node.sendEnvelope(key, '{"kind":"pemu.x"}')).rejects.toThrow(text);
  });
});

describe('starting the node', () => {
  it('answers the bound address again on a second start, whatever address it asks for', async () => {
    const alice = fixture.makeNode();
    // Port 0 lets the system choose, so two separate binds would give two different ports; equal
    // answers show that the concurrent starts share one.
    const [first, concurrent] = await Promise.all([alice.node.start('127.0.0.1:0', alice.owner), alice.node.start('127.0.0.1:0', alice.owner)]);
    expect(first).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(concurrent).toBe(first);
    // Port 1 is not tried: a node that already listens answers with the address it has.
    expect(await alice.node.start('127.0.0.1:1', alice.owner)).toBe(first);
    expect(alice.node.endpointStatus()).toMatchObject({ listening: true, boundAddress: first });
  });

  // The address is a function because the busy port is known only at run time; the second case
  // ignores it. "localhost" fails because it has no port and is not an IP address.
  it.each([
    ['a busy port', async (port: number) => `127.0.0.1:${port}`, /Cannot listen on 127\.0\.0\.1:\d+: address already in use/],
    ['text that is no address', async () => 'localhost', 'Not a listen address: localhost (expected host:port)'],
  ])('refuses %s', async (_case, address, text) => {
    const busy = fixture.makeNode();
    const port = await MeshFixture.listen(busy);
    const alice = fixture.makeNode();
    await expect(alice.node.start(await address(port), alice.owner)).rejects.toThrow(text);
    // A refused start must leave no trace: the node does not report itself as listening and has no
    // bound address.
    expect(alice.node.endpointStatus()).toMatchObject({ listening: false, boundAddress: undefined });
  });
});
