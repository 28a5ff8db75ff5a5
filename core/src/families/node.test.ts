// The node's operations as the app calls them: encoded arguments through the dispatcher, replies
// and stream elements decoded from what the core posts. Each device has its own core context.
import type { OperationArgs, OperationName } from '@pemu/interface';
import { defaultRelayTuning, startRelayServer, type RelayServer } from '@pemu/relay';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { eventually, freeUdpPort, hexOf, TestPorts, type CollectingPort } from '../../test/meshFixture.ts';
import { callOperation, successOf, type Reply } from '../../test/operationCall.ts';
import { EraseListeners, type CoreContext } from '../context.ts';
import { Dispatcher } from '../dispatcher.ts';
import { StoreRegistry } from '../store/storeRegistry.ts';
import { allHandlers } from './index.ts';

/**
 * Stands in for the app on one phone: `call` sends a request through the dispatcher under a fresh
 * reply port, and the context's `post` brings the answer back to the waiting promise. Messages for
 * other ports go to `streams`, where a test collects them.
 */
class Device {
  readonly folder = mkdtempSync(join(tmpdir(), 'pemu-node-'));
  readonly dbPath = join(this.folder, 'pemu.db');
  readonly dbPassphrase = 'cd'.repeat(32);
  private readonly streams = new TestPorts();
  private readonly replies = new Map<bigint, (bytes: Uint8Array) => void>();
  /**
   * `post` tells a reply from a stream element by looking the port up in `replies`, so these
   * numbers must not meet the ids that `streams` hands out; counting starts far up, at 2^40 =
   * 1099511627776.
   */
  private nextReplyPort = 1n << 40n;
  private readonly erase = new EraseListeners();
  private readonly stores = new StoreRegistry();
  /**
   * Has to stay below `stores`: field initialisers run in order and context() reads `this.stores`
   * at once, while its closures read the other fields when they are called.
   */
  private readonly dispatcher = new Dispatcher(this.context(), allHandlers);

  /** Any operation, its arguments in wire order; answers the reply code and the decoded value or text. */
  call<N extends OperationName>(name: N, ...args: OperationArgs<N>): Promise<Reply> {
    return callOperation(
      (functionId, request) => {
        const port = this.nextReplyPort++;
        // The resolver is stored before the dispatch, so even a reply posted during the dispatch
        // finds it.
        const reply = new Promise<Uint8Array>((resolve) => this.replies.set(port, resolve));
        this.dispatcher.dispatch(functionId, port, request);
        return reply;
      },
      name,
      args,
    );
  }

  /**
   * For steps where the value matters; a test that expects a refusal uses `call` and compares the
   * code and text.
   */
  async value<N extends OperationName>(name: N, ...args: OperationArgs<N>): Promise<unknown> {
    return successOf(name, await this.call(name, ...args));
  }

  /**
   * The port id travels as decimal text, since the handler takes digits alone and turns them into
   * a BigInt. Checking the reply here makes a failed subscription show up at once and not as a
   * missing frame later.
   */
  async subscribe(): Promise<CollectingPort> {
    const { id, port } = this.streams.openPort();
    expect(await this.call('coreInboundFrames', id.toString())).toEqual({ code: 0, value: undefined });
    return port;
  }

  /**
   * The public key it answers is the key other devices address this one by, and the sender key
   * they see on its envelopes.
   */
  async withIdentity(): Promise<string> {
    const created = (await this.value('coreCreateIdentity', this.dbPath, this.dbPassphrase, 'Test')) as { publicKey: string };
    return created.publicKey;
  }

  /**
   * Runs the erase listeners and nothing else: the folder and the stores stay, so a test can go on
   * asking the core afterwards.
   */
  eraseAll(): Promise<void> {
    return this.erase.notify(this.dbPath);
  }

  /**
   * The order matters: the listeners stop the node while its store is still open, then the stores
   * close, and then the folder can go.
   */
  async close(): Promise<void> {
    await this.eraseAll();
    this.stores.closeAll();
    rmSync(this.folder, { recursive: true, force: true });
  }

  private context(): CoreContext {
    return {
      stores: this.stores,
      // A reply port takes one message: its entry is removed before the promise resolves, so a
      // second post to it would go to the streams.
      post: (port, message) => {
        const reply = this.replies.get(port);
        if (!reply) return this.streams.post(port, message);
        this.replies.delete(port);
        reply(message);
        return true;
      },
      onErase: (listener) => this.erase.add(listener),
      notifyErase: (dbPath) => this.erase.notify(dbPath),
    };
  }
}

const devices: Device[] = [];
const relays: RelayServer[] = [];
const relayFolder = mkdtempSync(join(tmpdir(), 'pemu-relay-'));

function device(): Device {
  const made = new Device();
  devices.push(made);
  return made;
}

// splice(0) empties each list while handing over its items, so the next test starts with none. The
// devices are closed and awaited before the relays they may be linked to.
afterEach(async () => {
  await Promise.all(devices.splice(0).map((made) => made.close()));
  await Promise.all(relays.splice(0).map((relay) => relay.close()));
});
afterAll(() => rmSync(relayFolder, { recursive: true, force: true }));

const portOf = (address: unknown): number => Number(String(address).split(':').pop());

describe('the node operations', () => {
  it('start, report and refuse as the app relies on', async () => {
    const alice = device();
    await alice.withIdentity();
    const { dbPath, dbPassphrase } = alice;

    // The identity made above lets the pass through; the 0 is the number of audit rows in a new
    // store.
    expect(await alice.call('coreNodeStartupPass', dbPath, dbPassphrase)).toEqual({ code: 0, value: 0 });
    expect(await alice.call('coreAttachmentStartupSweep', dbPath, dbPassphrase)).toEqual({ code: 0, value: 0 });
    const bound = await alice.value('coreStartNode', '127.0.0.1:0', dbPath, dbPassphrase);
    // A second start answers the address already bound. As port 0 asks the system for a free port,
    // a second listener would show up as a different address.
    expect(await alice.value('coreStartNode', '127.0.0.1:0', dbPath, dbPassphrase)).toBe(bound);
    expect(await alice.value('coreEndpointStatus')).toEqual({ listening: true, boundAddress: bound, connectedPeers: 0, payloadsReceived: 0n });
    expect(await alice.value('coreNodeStatus')).toEqual({ relayOn: false, relayConnected: false, relayDetail: undefined });
    expect(await alice.value('coreConnectedPeers')).toEqual([]);
    // `more` being empty proves that a new peer gets exactly one frame; its null bounds and empty
    // lists come from a catalog with no records yet.
    const [greeting, ...more] = (await alice.value('coreFramesForNewPeer', dbPath, dbPassphrase)) as Uint8Array[];
    expect([JSON.parse(Buffer.from(greeting ?? []).toString()), more]).toEqual([
      { kind: 'pemu.catalog_have', v: 1, after: null, through: null, authors: [], records: [] },
      [],
    ]);
    expect(await alice.value('coreOnPeerConnected', dbPath, dbPassphrase)).toBe(0);
    expect(await alice.value('coreSyncAudit', dbPath, dbPassphrase)).toEqual([]);
    expect(await alice.value('coreIsDiscoveryOn')).toBe(false);
    expect(await alice.value('coreDiscoveredPeers')).toEqual([]);

    const stranger = 'ab'.repeat(32);
    // With neither a link nor a relay the send is refused and not held for later; the text shows
    // the first eight characters of the key.
    expect(await alice.call('coreSendEnvelope', stranger, '{}')).toEqual({ code: 1, value: 'Cannot send to abababab…: not linked directly, and the relay is off' });
    expect(await alice.call('coreConnectRelay', 'https://relay.example', dbPath, dbPassphrase)).toEqual({
      code: 1,
      value: 'A relay address starts with ws:// or wss://, not https://',
    });
    // The handler refuses port 0 before discovery starts, as peers need a real port to connect to.
    expect(await alice.call('coreStartDiscovery', dbPath, dbPassphrase, 0)).toMatchObject({ code: 1 });
    expect(await alice.call('coreSendToPeer', 'gone-1', '{}')).toEqual({ code: 1, value: 'No connected peer gone-1' });
  });

  // The identity is loaded while the arguments of the node's start are worked out, so the refusal
  // comes before anything listens.
  it('refuse to start a node for a store without an identity', async () => {
    const alice = device();
    expect(await alice.call('coreStartNode', '127.0.0.1:0', alice.dbPath, alice.dbPassphrase)).toEqual({
      code: 1,
      value: 'Create an identity before starting the node',
    });
  });

  it('carry an envelope through the relay and over a link found by discovery, onto the stream', async () => {
    const relay = await startRelayServer({ ...defaultRelayTuning, host: '127.0.0.1', port: 0, dataDirectory: relayFolder });
    relays.push(relay);
    const [alice, bob] = [device(), device()];
    const [aliceKey, bobKey] = [await alice.withIdentity(), await bob.withIdentity()];
    const [aliceHears, bobHears] = [await freeUdpPort(), await freeUdpPort()];
    const aliceInbox = await alice.subscribe();
    const bobInbox = await bob.subscribe();
    // The ports are crossed: alice listens on aliceHears and announces to bobHears, bob the other
    // way round, so both can run on one machine. The settings must be stored before discovery
    // starts, because it reads them at that moment.
    for (const [each, hears, other] of [[alice, aliceHears, bobHears], [bob, bobHears, aliceHears]] as const) {
      await each.value('coreSetSetting', each.dbPath, each.dbPassphrase, 'discovery.announce_address', '127.0.0.1');
      await each.value('coreSetSetting', each.dbPath, each.dbPassphrase, 'discovery.announce_port', String(other));
      await each.value('coreSetSetting', each.dbPath, each.dbPassphrase, 'discovery.listen_port', String(hears));
      await each.value('coreConnectRelay', relay.url, each.dbPath, each.dbPassphrase);
    }

    // No node is listening yet, so the relay is the one route there is; the answer names the route
    // taken.
    expect(await alice.value('coreSendEnvelope', bobKey, '{"kind":"pemu.receipt","id":"r"}')).toBe('relay');
    expect(await bobInbox.frameCount(1)).toEqual([{ text1: 'relay', senderKey: aliceKey, payloadHex: hexOf('{"kind":"pemu.receipt","id":"r"}') }]);

    for (const each of [alice, bob]) {
      // Port 0 becomes a real port once bound, and discovery needs that one.
      const bound = await each.value('coreStartNode', '127.0.0.1:0', each.dbPath, each.dbPassphrase);
      await each.value('coreStartDiscovery', each.dbPath, each.dbPassphrase, portOf(bound));
    }
    // Discovery and linking take their time, so this asks again until bob has his link.
    await eventually(async () => ((await bob.value('coreConnectedPeers')) as unknown[]).length === 1);
    expect(await bob.value('coreConnectedPeers')).toEqual([expect.objectContaining({ peerKey: aliceKey })]);
    // The relay link is still up, so this also shows that a direct link is preferred.
    expect(await bob.value('coreSendEnvelope', aliceKey, '{"kind":"pemu.read"}')).toBe('direct');
    expect((await aliceInbox.frameCount(1))[0]).toEqual({ text1: 'direct', senderKey: bobKey, payloadHex: hexOf('{"kind":"pemu.read"}') });
    expect(await alice.value('coreOnPeerConnected', alice.dbPath, alice.dbPassphrase)).toBe(1);
    expect(await alice.value('coreSyncAudit', alice.dbPath, alice.dbPassphrase)).toEqual([
      expect.objectContaining({ peerId: bobKey, accepted: 1, rejected: 0, syncNote: expect.stringContaining('linked directly') }),
    ]);
  });

  it('stop the node, the relay link and the stream when the device is erased', async () => {
    const alice = device();
    await alice.withIdentity();
    await alice.value('coreStartNode', '127.0.0.1:0', alice.dbPath, alice.dbPassphrase);
    const inbox = await alice.subscribe();

    // Closing the device after the test runs the listeners again, so they have to bear being told
    // twice.
    await alice.eraseAll();
    expect(inbox.ended).toBe(true);
    expect(await alice.value('coreEndpointStatus')).toEqual({ listening: false, boundAddress: undefined, connectedPeers: 0, payloadsReceived: 0n });
  });
});
