/*
 * Exercises discovery with real UDP sockets on loopback, then the reading of its settings from the
 * store. The discovery tests either let two nodes hear each other or send hand-made datagrams to
 * one node, and poll its list of discovered peers because datagrams arrive in their own time. The
 * settings tests write rows straight into the settings table and read them back through
 * discoverySettings, without starting a node.
 */
import { createSocket } from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually, freeUdpPort, MeshFixture, newIdentity } from '../../test/meshFixture.ts';
import type { Store } from '../store/storeRegistry.ts';
import { encodeAnnouncement } from './announcement.ts';
import { announceAddressKey, announcePortKey, discoverySettings, listenPortKey } from './discoverySettings.ts';

const fixture = new MeshFixture();
afterEach(() => fixture.cleanUp());

/**
 * Sends one datagram from a throwaway socket, which stays open until the send has called back. The
 * callback also settles the promise when sending fails.
 */
async function sendDatagram(datagram: Buffer, port: number): Promise<void> {
  const socket = createSocket('udp4');
  await new Promise((sent) => socket.send(datagram, port, '127.0.0.1', sent));
  socket.close();
}

describe('discovery on the local link', () => {
  it('finds the other node, links to it, and says the announced key was proved', async () => {
    const limits = { discoveryIntervalMs: 50 };
    const alice = fixture.makeNode({ limits });
    const bob = fixture.makeNode({ limits });
    // Both nodes listen on TCP first: discovery refuses to start before that, and the announcement
    // carries the TCP port.
    const [alicePort, bobPort] = [await MeshFixture.listen(alice), await MeshFixture.listen(bob)];
    // Both nodes share one host, so each hears on a UDP port of its own and announces to the
    // other's.
    const [aliceHears, bobHears] = [await freeUdpPort(), await freeUdpPort()];
    await alice.node.startDiscovery(alice.owner, { announceAddress: '127.0.0.1', announcePort: bobHears, listenPort: aliceHears }, alicePort);
    await bob.node.startDiscovery(bob.owner, { announceAddress: '127.0.0.1', announcePort: aliceHears, listenPort: bobHears }, bobPort);

    // Until something is heard the list is empty and the optional chaining gives undefined, so
    // polling just goes on.
    await eventually(() => alice.node.discoveredPeers()[0]?.nodeVerified === true && bob.node.discoveredPeers()[0]?.nodeVerified === true);
    // The address joins the datagram's sender host with the announced TCP port, not with the UDP
    // port it came from.
    expect(alice.node.discoveredPeers()).toEqual([{ nodeId: bob.key, address: `127.0.0.1:${bobPort}`, nodeVerified: true }]);
    // Nothing in this test calls connect, so the link can only have come from discovery.
    expect(alice.node.connectedPeers().map((peer) => peer.peerKey)).toEqual([bob.key]);
    expect(alice.node.discoveryOn).toBe(true);

    alice.node.stopDiscovery();
    expect(alice.node.discoveryOn).toBe(false);
    expect(alice.node.discoveredPeers()).toEqual([]);
  });

  it('ignores announcements whose signature does not hold', async () => {
    const alice = fixture.makeNode({ limits: { discoveryIntervalMs: 50 } });
    const listenPort = await freeUdpPort();
    await alice.node.startDiscovery(alice.owner, { announceAddress: '127.0.0.1', announcePort: await freeUdpPort(), listenPort }, await MeshFixture.listen(alice));
    const honest = newIdentity();
    // Claims the honest public key but signs with another identity's private key. The
    // announcements carry ports 4000, 4001 and 4002, so the list would show which one got in.
    const forged = encodeAnnouncement({ ...newIdentity(), publicKeyHex: honest.publicKeyHex }, 4000);
    const damaged = encodeAnnouncement(honest, 4001);
    // Flips the lowest bit of the last byte, which leaves the length as it was.
    damaged[damaged.length - 1] = (damaged[damaged.length - 1] ?? 0) ^ 1;

    await sendDatagram(forged, listenPort);
    await sendDatagram(damaged, listenPort);
    await sendDatagram(Buffer.from('hello'), listenPort);
    // The valid announcement goes last, so the list is judged after the bad datagrams were sent.
    await sendDatagram(encodeAnnouncement(honest, 4002), listenPort);

    await eventually(() => alice.node.discoveredPeers().length > 0);
    // The honest identity is a key pair with no node behind it, so no handshake can prove the key
    // and nodeVerified stays false.
    expect(alice.node.discoveredPeers()).toEqual([{ nodeId: honest.publicKeyHex, address: '127.0.0.1:4002', nodeVerified: false }]);
  });

  it('refuses to start before the node listens', async () => {
    const alice = fixture.makeNode();
    await expect(alice.node.startDiscovery(alice.owner, { announceAddress: '127.0.0.1', announcePort: 1, listenPort: 0 }, 1)).rejects.toThrow(
      'Start the node before switching discovery on',
    );
  });
});

describe('discovery settings', () => {
  // With no settings, announcements go to the broadcast address on port 45999. The listen port
  // follows the announce port unless it is set itself: 5000 alone gives 5000 for both, while 5000
  // with 5001 keeps them apart.
  it.each([
    [{}, { announceAddress: '255.255.255.255', announcePort: 45999, listenPort: 45999 }],
    [{ [announceAddressKey]: '127.0.0.1', [announcePortKey]: '5000' }, { announceAddress: '127.0.0.1', announcePort: 5000, listenPort: 5000 }],
    [{ [announcePortKey]: '5000', [listenPortKey]: '5001' }, { announceAddress: '255.255.255.255', announcePort: 5000, listenPort: 5001 }],
  ])('reads %o', (settings, expected) => {
    const { owner } = fixture.makeNode();
    writeSettings(owner.store, settings);
    expect(discoverySettings(owner.store)).toEqual(expected);
  });

  // A wrong value is refused instead of replaced by the default, and the message names the setting
  // and the value. 70000 lies above the highest port, 65535.
  it.each([
    [{ [announceAddressKey]: 'everyone' }, 'The setting discovery.announce_address is not an IPv4 address: everyone'],
    [{ [announcePortKey]: '70000' }, 'The setting discovery.announce_port is not a port number: 70000'],
    [{ [listenPortKey]: '-1' }, 'The setting discovery.listen_port is not a port number: -1'],
  ])('refuses %o', (settings, text) => {
    const { owner } = fixture.makeNode();
    writeSettings(owner.store, settings);
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => discoverySettings(owner.store)).toThrow(text);
  });
});

/**
 * Writes to the table directly, so values that discoverySettings must refuse can get there. The
 * upsert overwrites a key that already has a row.
 */
function writeSettings(store: Store, settings: Record<string, string>): void {
  for (const [key, value] of Object.entries(settings)) {
    store.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
  }
}
