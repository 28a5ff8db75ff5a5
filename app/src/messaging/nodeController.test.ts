/*
 * Checks the node's start, its inbound stream, its relay flushes and its peer greetings against a
 * core whose calls are intercepted. The intercepts are set once and read the variables declared
 * above them, so a test changes an answer by assigning to one. Waiting on nodeProvider runs the
 * controller's start; after that the tests either push frames into the captured sink or call the
 * controller's change handlers directly. Call records and containers are renewed for each test,
 * but the device is shared, so what one test stores can still be there for the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { interceptedCore } from '../../test/interceptedCore.ts';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { ownIdentityProvider } from '../app/identity/ownIdentityProvider.ts';
import { asyncData, asyncLoading, asyncError, type AsyncValue } from '../app/providers/asyncValue.ts';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { ConnectedPeer, NodeStatus } from '../core_bridge/records.ts';
import { writeSetting } from '../core_bridge/settingsStore.ts';
import { messagingServiceProvider } from './messagingService.ts';
import { nodeProvider, type NodeController } from './nodeController.ts';
import { relayEnabledKey, relayUrlKey } from './relayConfig.ts';

const core = interceptedCore();
const utf8 = new TextEncoder();

/** What the node answers; each test sets what it needs. */
let refusePreferredPort = false;
let greetingFrames: Uint8Array[] = [];
/**
 * Payload texts whose send throws, compared after the controller has decoded the frame.
 */
let refusedPeerFrames: string[] = [];
/**
 * Set when the controller subscribes, so a test must wait for the start before it streams a frame.
 * The reset before each test leaves it alone; the next subscription overwrites it.
 */
let inboundSink: string | undefined;

// Installed once for all tests. The identity created in the first test is what lets the later ones
// start a node without creating their own, so that test has to stay first.
beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  core.intercept('coreNodeStartupPass', () => 0);
  core.intercept('coreAttachmentStartupSweep', () => 0);
  // The preferred address comes back unchanged unless refused; port 0 comes back as 41234, so a
  // test can tell from the result which attempt succeeded.
  core.intercept('coreStartNode', (address) => {
    if (address === '0.0.0.0:45998' && refusePreferredPort) throw new Error('Address already in use');
    return address === '0.0.0.0:0' ? '0.0.0.0:41234' : address;
  });
  core.intercept('coreInboundFrames', (sink) => void (inboundSink = sink));
  core.intercept('coreConnectRelay', () => undefined);
  core.intercept('coreDisconnectRelay', () => undefined);
  // Relay down and, below, no peers: the polls give the controller no relay rise and no one to
  // greet, so the flushes and greetings counted come from the tests' own handler calls.
  core.intercept('coreNodeStatus', () => ({ relayOn: false, relayConnected: false, relayDetail: undefined }));
  core.intercept('coreConnectedPeers', () => []);
  core.intercept('coreOnPeerConnected', () => 0);
  core.intercept('coreFramesForNewPeer', () => greetingFrames);
  core.intercept('coreSendToPeer', (_peerId, payload) => {
    if (refusedPeerFrames.includes(payload)) throw new Error('The link is gone');
  });
  core.intercept('coreSendEnvelope', () => 'direct');
});

let container: ProviderContainer;
let containers = 0;
beforeEach(() => {
  container = new ProviderContainer(++containers);
  refusePreferredPort = false;
  greetingFrames = [];
  refusedPeerFrames = [];
  core.clearCalls();
});
afterEach(() => container.dispose());

/**
 * Looked up on each call, because the container is replaced before each test.
 */
const controller = (): NodeController => nodeProvider.notifierIn(container);

const peer = (peerId: string, peerKey: string) => new ConnectedPeer({ peerId, peerKey, text3: '' });
const status = (relayConnected: boolean): AsyncValue<NodeStatus> =>
  asyncData(new NodeStatus({ relayOn: true, relayConnected, relayDetail: undefined }));

describe('starting the node', () => {
  it('starts nothing without an identity, and starts once one is created', async () => {
    await expect(container.future(nodeProvider)).resolves.toBeUndefined();
    expect(core.calls('coreNodeStartupPass')).toEqual([]);
    expect(core.calls('coreStartNode')).toEqual([]);
    expect(core.calls('coreInboundFrames')).toEqual([]);
    expect(core.calls('coreConnectRelay')).toEqual([]);

    // The first start ended with no identity key. The new key differs from that, so the controller
    // invalidates nodeProvider and a second start runs, which create itself need not wait for.
    await ownIdentityProvider.notifierIn(container).create('Ann');

    await vi.waitFor(() => expect(container.read(nodeProvider)).toEqual(asyncData('0.0.0.0:45998')));
    expect(core.calls('coreStartNode').map(([address]) => address)).toEqual(['0.0.0.0:45998']);
    expect(core.calls('coreInboundFrames')).toHaveLength(1);
  });

  it('listens on a port the system picks when 45998 is taken', async () => {
    refusePreferredPort = true;
    await expect(container.future(nodeProvider)).resolves.toBe('0.0.0.0:41234');
    expect(core.calls('coreStartNode').map(([address]) => address)).toEqual(['0.0.0.0:45998', '0.0.0.0:0']);
  });

  // Each row gives the stored flag, the stored address and the relay addresses expected to be
  // connected. The second row also shows that spaces around the address are dropped before
  // connecting.
  it.each([
    ['unset: on at the built-in relay', undefined, undefined, ['ws://127.0.0.1:45999']],
    ['on with a stored address', '1', '  ws://127.0.0.1:46001 ', ['ws://127.0.0.1:46001']],
    ['stored as "true", which is not on', 'true', 'ws://127.0.0.1:46001', []],
    ['on with an empty address', '1', '', []],
  ])('applies the relay at start when it is %s', async (_case, enabled, url, connected) => {
    // Undefined writes nothing and clears nothing, so the unset row must run before anything
    // stores these two keys.
    if (enabled !== undefined) await writeSetting(relayEnabledKey, enabled);
    if (url !== undefined) await writeSetting(relayUrlKey, url);
    await container.future(nodeProvider);
    expect(core.calls('coreConnectRelay').map(([relayUrl]) => relayUrl)).toEqual(connected);
  });

  it.each([
    ['signs in', () => undefined],
    ['cannot be reached', () => {
      throw new Error('cannot reach ws://127.0.0.1:45999/: connection refused');
    }],
  ])('subscribes to the inbound stream once the relay %s, so that frames kept from before can be answered', async (_case, answer) => {
    await writeSetting(relayEnabledKey, '1');
    await writeSetting(relayUrlKey, 'ws://127.0.0.1:45999');
    let signIn: () => void = () => undefined;
    // Holds the connection open until signIn is called, then settles it by the row's answer: a
    // return signs in, a throw rejects.
    core.intercept('coreConnectRelay', () => new Promise<void>((signedIn) => (signIn = signedIn)).then(answer));
    const started = container.future(nodeProvider);
    await vi.waitFor(() => expect(core.calls('coreConnectRelay')).toHaveLength(1));
    expect(core.calls('coreInboundFrames')).toEqual([]);
    signIn();
    // Resolves in both rows: an unreachable relay must not fail the start.
    await started;
    expect(core.calls('coreInboundFrames')).toHaveLength(1);
    // Intercepts outlast the test, so the immediate answer is put back; otherwise a later start
    // with the relay on would wait for a sign-in that never comes.
    core.intercept('coreConnectRelay', () => undefined);
  });

  it('dispatches the frames of the inbound stream, and cancels it when disposed', async () => {
    await container.future(nodeProvider);
    // Spying after the subscription still works, because the controller looks up onFrame anew for
    // each frame.
    const onFrame = vi.spyOn(controller(), 'onFrame');
    const frame = { text1: '', senderKey: 'a'.repeat(64), payloadHex: '7b7d' };
    core.stream(inboundSink!, 'InboundFrame', frame);
    await vi.waitFor(() => expect(onFrame).toHaveBeenCalledTimes(1));
    expect(onFrame.mock.calls[0]?.[0]).toMatchObject(frame);

    container.dispose();
    core.stream(inboundSink!, 'InboundFrame', frame);
    // Gives a wrongly delivered frame a turn of the event loop to arrive before the count is
    // checked.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(onFrame).toHaveBeenCalledTimes(1);
  });
});

describe('inbound frames', () => {
  it("handles one sender's frames one after another, and tells the core of each once it was dispatched", async () => {
    await container.future(nodeProvider);
    const started: string[] = [];
    // Maps a payload to the function that ends its dispatch, so the test decides when each frame
    // is done.
    const finish = new Map<string, () => void>();
    vi.spyOn(controller(), 'onFrame').mockImplementation((frame) => {
      started.push(frame.payloadHex);
      return new Promise((done) => finish.set(frame.payloadHex, done));
    });
    const [ann, bea] = ['a'.repeat(64), 'b'.repeat(64)];
    const frames: [string, string, bigint][] = [[ann, '01', 1n], [ann, '02', 2n], [bea, '03', 3n]];
    for (const [senderKey, payloadHex, element] of frames) core.stream(inboundSink!, 'InboundFrame', { text1: '', senderKey, payloadHex }, element);

    // '02' waits behind '01' from the same sender, while '03' from another sender starts at once.
    // Nothing is reported as handled yet, since no dispatch has ended.
    await vi.waitFor(() => expect(started).toEqual(['01', '03']));
    expect(core.handledElements()).toEqual([]);
    finish.get('01')?.();
    await vi.waitFor(() => expect(started).toEqual(['01', '03', '02']));
    expect(core.handledElements()).toEqual([1n]);
    finish.get('02')?.();
    finish.get('03')?.();
    await vi.waitFor(() => expect(core.handledElements()).toEqual([1n, 2n, 3n]));
  });
});

describe('the relay coming up', () => {
  it('flushes the whole outbox on every rise of the connected flag, the very first value included', async () => {
    await container.future(nodeProvider);
    const flushOutbox = vi.spyOn(container.read(messagingServiceProvider), 'flushOutbox');
    const steps: AsyncValue<NodeStatus>[] = [asyncLoading, status(true), status(true), status(false), asyncError('node down'), status(true)];
    // Feeds neighbouring pairs: loading to connected flushes, connected to connected, connected to
    // down and down to error do not, and error to connected flushes again, which makes two. An
    // error carries no value, so it counts as not connected.
    for (let index = 1; index < steps.length; index++) controller().onStatusChanged(steps[index - 1]!, steps[index]!);
    expect(flushOutbox).toHaveBeenCalledTimes(2);
  });
});

describe('greeting newly connected peers', () => {
  const peerKey = 'b'.repeat(64);

  it.each([
    ['a send that fails', () => void (refusedPeerFrames = ['second'])],
    ['a frame that is not UTF-8', () => void (greetingFrames = [utf8.encode('first'), new Uint8Array([0xff]), utf8.encode('third')])],
  ])('greets the whole way again on the next update after %s', async (_case, spoil) => {
    await container.future(nodeProvider);
    const flushPeer = vi.spyOn(container.read(messagingServiceProvider), 'flushPeer');
    greetingFrames = ['first', 'second', 'third'].map((text) => utf8.encode(text));
    // Must follow the default frames, since the second row replaces them.
    spoil();
    const sentFrames = () => core.calls('coreSendToPeer').map(([, payload]) => payload);
    const peers = asyncData([peer('link-1', peerKey)]);

    controller().onPeersChanged(asyncLoading, peers);
    // The id is added before onPeersChanged returns and removed only when the greeting fails, so
    // its absence means the loop has ended and 'third' can no longer be sent.
    await vi.waitFor(() => expect(controller().greetedPeers.has('link-1')).toBe(false));
    expect(sentFrames()).not.toContain('third');
    expect(flushPeer).toHaveBeenCalledWith(peerKey);

    greetingFrames = ['first', 'second', 'third'].map((text) => utf8.encode(text));
    refusedPeerFrames = [];
    core.clearCalls();
    // The peer never left, yet it is greeted from 'first' again: the greeted ids decide, not a
    // comparison with the previous list.
    controller().onPeersChanged(peers, asyncData([peer('link-1', peerKey)]));
    await vi.waitFor(() => expect(sentFrames()).toEqual(['first', 'second', 'third']));
    expect(flushPeer).toHaveBeenCalledTimes(2);
  });

  it('greets a peer once while it stays, and again after it left and came back', async () => {
    await container.future(nodeProvider);
    const greet = vi.spyOn(controller(), 'sendNewPeerFrames');
    const flush = vi.spyOn(controller(), 'flushConnectedPeer');
    const present = asyncData([peer('link-2', peerKey)]);
    const gone = asyncData<readonly ConnectedPeer[]>([]);

    controller().onPeersChanged(asyncLoading, present);
    controller().onPeersChanged(present, asyncData([peer('link-2', peerKey)]));
    // Loading has no peer list, so it must not count as the peer leaving.
    controller().onPeersChanged(present, asyncLoading);
    // Both calls are made before onPeersChanged returns, so the counts need no waiting.
    expect([greet.mock.calls.length, flush.mock.calls.length]).toEqual([1, 1]);
    controller().onPeersChanged(present, gone);
    expect(controller().greetedPeers.size).toBe(0);
    controller().onPeersChanged(gone, present);
    expect(greet.mock.calls).toEqual([['link-2'], ['link-2']]);
    expect(flush.mock.calls).toEqual([[peerKey], [peerKey]]);
    // Lets both background flushes reach the core before the container is disposed.
    await vi.waitFor(() => expect(core.calls('coreOnPeerConnected')).toHaveLength(2));
  });
});
