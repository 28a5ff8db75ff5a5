/*
 * Runs the handshake against real nodes over loopback TCP and checks what leaks before a peer has
 * proved a key. One test puts a recording hop between two nodes and searches the recorded bytes
 * for both identity keys. The others play the initiator by hand, building the records and deriving
 * the keys as the handshake code does, then spoil the proof in a chosen way. Both kinds wait for
 * the traffic to end or arrive before judging the bytes.
 */
import { createHash, randomBytes } from 'node:crypto';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { hexOf, MeshFixture, newIdentity } from '../../test/meshFixture.ts';
import { aeadSeal, deriveKey, nonceLength } from './aead.ts';
import { signBytes } from './ed25519Keys.ts';
import { newX25519KeyPair, sharedSecret, x25519PublicFromRaw } from './x25519Keys.ts';

const fixture = new MeshFixture();
const servers: Server[] = [];
// The fixture goes first because a server's close calls back only after its connections have
// ended. Taking the servers out with splice keeps the next test from closing them again.
afterEach(async () => {
  await fixture.cleanUp();
  await Promise.all(servers.splice(0).map((server) => new Promise((closed) => server.close(closed))));
});

/** A TCP hop that keeps every byte it carries, both ways: what anyone on the path sees. */
async function tap(targetPort: number): Promise<{ port: number; captured: Buffer[] }> {
  // Both directions append to this one array in order of arrival, so it shows what passed but not
  // which way.
  const captured: Buffer[] = [];
  const server = createServer((inbound) => {
    const outbound = connect({ host: '127.0.0.1', port: targetPort });
    for (const [from, to] of [[inbound, outbound], [outbound, inbound]] as const) {
      from.on('data', (chunk: Buffer) => {
        captured.push(chunk);
        to.write(chunk);
      });
      from.on('close', () => to.destroy());
      // An error event without a listener would be thrown; the close event that follows does the
      // tidying.
      from.on('error', () => undefined);
    }
  });
  servers.push(server);
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', () => listening()));
  return { port: (server.address() as AddressInfo).port, captured };
}

/**
 * Looks for the key as raw bytes, as the hex text given and as upper-case hex, since a leak could
 * take any of these forms.
 */
function holdsKey(bytes: Buffer, keyHex: string): boolean {
  return bytes.includes(Buffer.from(keyHex, 'hex')) || bytes.includes(Buffer.from(keyHex)) || bytes.includes(Buffer.from(keyHex.toUpperCase()));
}

/**
 * Frames a body as a 4-byte big-endian length and then the bytes: the 43-byte hello (11 of magic,
 * 32 of key) goes out as 00 00 00 2b and 43 bytes more.
 */
function record(body: Buffer): Buffer {
  const header = Buffer.alloc(4);
  header.writeUInt32BE(body.length);
  return Buffer.concat([header, body]);
}

/** A raw client: everything the node sends it, and when the node closed the socket. */
async function stranger(port: number): Promise<{ socket: Socket; received: () => Buffer; closed: Promise<void> }> {
  const socket = connect({ host: '127.0.0.1', port });
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((done) => socket.on('close', () => done()));
  await new Promise((connected) => socket.once('connect', connected));
  return { socket, received: () => Buffer.concat(chunks), closed };
}

describe('the link handshake', () => {
  it('shows an observer on the path neither identity key', async () => {
    const alice = fixture.makeNode();
    const bob = fixture.makeNode();
    await MeshFixture.listen(bob);
    const path = await tap(await MeshFixture.listen(alice));
    const aliceInbox = alice.subscribe();

    await bob.node.connect('127.0.0.1', path.port, alice.key);
    // The payload spells out bob's key, so the search below also covers the traffic after the
    // handshake.
    expect(await bob.node.sendEnvelope(alice.key, `{"from":"${bob.key}"}`)).toBe('direct');
    expect((await aliceInbox.frameCount(1))[0]).toMatchObject({ senderKey: bob.key, payloadHex: hexOf(`{"from":"${bob.key}"}`) });

    const seen = Buffer.concat(path.captured);
    // An empty capture would let the two checks below pass without proving anything.
    expect(seen.length).toBeGreaterThan(0);
    expect(holdsKey(seen, alice.key)).toBe(false);
    expect(holdsKey(seen, bob.key)).toBe(false);
  });

  // Each case makes the second record from the transcript and the initiator's handshake key;
  // undefined sends none and leaves the node to its timeout. The random bytes have the exact proof
  // length, 32 + 64 + 16 = 112, so they pass the length check and fail at opening.
  it.each<[string, (hello: { transcript: Buffer; key: Buffer }) => Buffer | undefined]>([
    ['sends no proof', () => undefined],
    ['sends a proof that does not open', () => randomBytes(32 + 64 + 16)],
    [
      'seals a key it cannot sign for',
      ({ transcript, key }) => {
        const claimed = Buffer.from(newIdentity().publicKeyHex, 'hex');
        // The claimed key and the signing key come from two different identities. The seal itself
        // is correct, so the refusal has to come from the signature check.
        const signature = signBytes(newIdentity().privateKey, Buffer.concat([Buffer.from('pemu-link/2 initiator'), transcript, claimed]));
        return aeadSeal(key, Buffer.alloc(nonceLength), Buffer.concat([claimed, signature]), transcript);
      },
    ],
  ])('tells a stranger who %s nothing but an ephemeral key, and closes on it', async (_case, proof) => {
    const alice = fixture.makeNode({ limits: { handshakeTimeoutMs: 500 } });
    const visitor = await stranger(await MeshFixture.listen(alice));
    const ephemeral = newX25519KeyPair();
    const magic = Buffer.from('PEMU-LINK/2');
    visitor.socket.write(record(Buffer.concat([magic, ephemeral.publicRaw])));
    // TCP may deliver the answer in pieces, so this polls until the 4-byte length and the 32-byte
    // ephemeral key are both there.
    while (visitor.received().length < 4 + 32) await new Promise((tick) => setTimeout(tick, 10));

    const answer = visitor.received().subarray(4, 36);
    // Same inputs in the same order as the node hashes them; any difference would give other keys,
    // and the last case would fail at opening instead of at the signature.
    const transcript = createHash('sha256').update(magic).update(ephemeral.publicRaw).update(answer).digest();
    const keys = deriveKey(sharedSecret(ephemeral.privateKey, x25519PublicFromRaw(answer)), transcript, 'pemu-link/2 handshake', 64);
    const sealed = proof({ transcript, key: keys.subarray(0, 32) });
    if (sealed) visitor.socket.write(record(sealed));
    await visitor.closed;

    // Counted after the close, when no more bytes can come: 36 bytes are the ephemeral key's
    // record and nothing else.
    expect(visitor.received()).toHaveLength(4 + 32);
    expect(holdsKey(visitor.received(), alice.key)).toBe(false);
    expect(alice.node.connectedPeers()).toEqual([]);
  });
});
