// The app's owner of the local node that the core runs: starts it once an identity exists,
// keeps the inbound frame stream subscribed, applies the stored relay configuration, flushes
// the outbox when the relay comes up, and greets peers that newly connect; both also go on with
// the attachment transfers that a broken link stopped. There is no retry timer: every flush here
// is started by a change the two node polls report.
import { chatListProvider } from '../app/bridgeProviders/chatProviders.ts';
import { connectedPeersProvider, nodeStatusProvider } from '../app/bridgeProviders/nodeStatusProviders.ts';
import type { OwnIdentity } from '../app/identity/ownIdentity.ts';
import { ownIdentityProvider } from '../app/identity/ownIdentityProvider.ts';
import { PerKeyOrder } from '../app/perKeyOrder.ts';
import { asyncNotifierProvider, type AsyncNotifierProvider } from '../app/providers/asyncNotifierProvider.ts';
import { valueOrNone, type AsyncValue } from '../app/providers/asyncValue.ts';
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import type { StreamSubscription } from '../core_bridge/coreStream.ts';
import type { ConnectedPeer, InboundFrame, NodeStatus } from '../core_bridge/records.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import {
  coreAttachmentStartupSweep,
  coreFramesForNewPeer,
  coreInboundFrames,
  coreNodeStartupPass,
  coreOnPeerConnected,
  coreSendToPeer,
  coreStartNode,
} from '../core_bridge/wrappers.ts';
import { attachmentTransferProvider } from './attachmentTransfer.ts';
import { handleInboundFrame } from './inboundFrameHandler.ts';
import { messagingServiceProvider, type MessagingService } from './messagingService.ts';
import { applyRelaySettings, loadRelayConfig } from './relayConfig.ts';

export const preferredListenAddress = '0.0.0.0:45998';
export const anyPortListenAddress = '0.0.0.0:0';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The start is still waiting for the identity, which it then reads itself. */
const identityPending = Symbol('identity pending');
/** The start could not read the identity: any identity that shows up afterwards starts the node. */
const identityFailed = Symbol('identity failed');

const ignore = (): void => undefined;

async function listenOnNode(dbPath: string, dbPassphrase: string): Promise<string> {
  try {
    return await coreStartNode(preferredListenAddress, dbPath, dbPassphrase);
  } catch {
    return coreStartNode(anyPortListenAddress, dbPath, dbPassphrase);
  }
}

export class NodeController {
  /** Connection ids of the peers already greeted; a failed greeting takes its id out again. */
  readonly greetedPeers = new Set<string>();
  private subscription: StreamSubscription | undefined;
  private readonly inboundOrder = new PerKeyOrder();
  private startListeners: (() => void)[] = [];
  private startedIdentityKey: string | undefined | typeof identityPending | typeof identityFailed = identityPending;
  private starts = 0;

  constructor(private readonly container: ProviderContainer) {
    container.onDispose(() => this.stopWatching());
  }

  /** The bound listen address, or none without an own identity. */
  async start(): Promise<string | undefined> {
    const start = ++this.starts;
    this.stopWatching();
    this.greetedPeers.clear();
    this.startedIdentityKey = identityPending;
    this.startListeners = [
      this.container.listen(connectedPeersProvider, (previous, next) => this.onPeersChanged(previous, next)),
      this.container.listen(nodeStatusProvider, (previous, next) => this.onStatusChanged(previous, next)),
      this.container.listen(ownIdentityProvider, (_previous, next) => this.onIdentityChanged(next)),
    ];
    const identity = await this.readIdentity(start);
    if (!identity) return undefined;
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreNodeStartupPass(dbPath, dbPassphrase);
    await coreAttachmentStartupSweep(dbPath, dbPassphrase);
    const address = await listenOnNode(dbPath, dbPassphrase);
    if (start !== this.starts) return address;
    // The relay first: frames kept from before a restart are handled at once, and the receipts
    // they owe can only go out once the node has a way to their senders.
    try {
      const relay = await loadRelayConfig();
      if (relay.enabled && relay.url !== '') await applyRelaySettings(relay);
    } finally {
      if (start === this.starts) this.subscription = coreInboundFrames().listen({ onData: (frame, handled) => this.takeFrame(frame, handled) });
    }
    return address;
  }

  /** The relay coming up (also as the very first status) flushes the whole outbox once. */
  onStatusChanged(previous: AsyncValue<NodeStatus>, next: AsyncValue<NodeStatus>): void {
    const wasConnected = valueOrNone(previous)?.relayConnected === true;
    if (valueOrNone(next)?.relayConnected === true && !wasConnected) {
      void this.messaging().flushOutbox().catch(ignore);
      this.container.read(attachmentTransferProvider).serving.resumeAll();
    }
  }

  onPeersChanged(_previous: AsyncValue<readonly ConnectedPeer[]>, next: AsyncValue<readonly ConnectedPeer[]>): void {
    const peers = valueOrNone(next);
    if (!peers) return;
    const current = new Set(peers.map((peer) => peer.peerId));
    for (const id of this.greetedPeers) if (!current.has(id)) this.greetedPeers.delete(id);
    for (const id of current) {
      if (this.greetedPeers.has(id)) continue;
      this.greetedPeers.add(id);
      void this.sendNewPeerFrames(id);
      const peer = peers.find((candidate) => candidate.peerId === id);
      if (peer) {
        void this.flushConnectedPeer(peer.peerKey).catch(ignore);
        this.container.read(attachmentTransferProvider).serving.resumeFor(peer.peerKey);
      }
    }
    this.container.invalidate(chatListProvider);
  }

  /** The core's greeting frames, in order; any failure forgets the peer, so the next poll greets it again. */
  async sendNewPeerFrames(connectionId: string): Promise<void> {
    try {
      const { dbPath, dbPassphrase } = await coreDbHandles();
      for (const frame of await coreFramesForNewPeer(dbPath, dbPassphrase)) {
        await coreSendToPeer(connectionId, strictUtf8.decode(frame));
      }
    } catch {
      this.greetedPeers.delete(connectionId);
    }
  }

  /** What waited for the peer goes out now; the core's own bookkeeping for the new link may fail without stopping it. */
  async flushConnectedPeer(peerKey: string): Promise<void> {
    try {
      const { dbPath, dbPassphrase } = await coreDbHandles();
      await coreOnPeerConnected(dbPath, dbPassphrase);
    } catch {
      // The flush below still runs.
    }
    await this.messaging().flushPeer(peerKey);
  }

  onFrame(frame: InboundFrame): Promise<void> {
    return handleInboundFrame(this.container, frame);
  }

  /**
   * In the sender's order; the core hears the frame was handled once it was dispatched (claimed
   * or not, or dropped as malformed), and only then forgets it.
   */
  private takeFrame(frame: InboundFrame, handled: () => void): void {
    void this.inboundOrder.run(frame.senderKey, () => this.onFrame(frame)).finally(handled);
  }

  private async readIdentity(start: number): Promise<OwnIdentity | undefined> {
    try {
      const identity = await this.container.future(ownIdentityProvider);
      if (start === this.starts) this.startedIdentityKey = identity?.publicKey;
      return identity;
    } catch (error) {
      if (start === this.starts) this.startedIdentityKey = identityFailed;
      throw error;
    }
  }

  /** A new or another identity starts the node again; a changed name alone does not. */
  private onIdentityChanged(next: AsyncValue<OwnIdentity | undefined>): void {
    if (next.status !== 'data' || this.startedIdentityKey === identityPending) return;
    if (next.value?.publicKey !== this.startedIdentityKey) this.container.invalidate(nodeProvider);
  }

  private messaging(): MessagingService {
    return this.container.read(messagingServiceProvider);
  }

  private stopWatching(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    for (const stop of this.startListeners.splice(0)) stop();
  }
}

export const nodeProvider: AsyncNotifierProvider<string | undefined, NodeController> = asyncNotifierProvider(
  (container) => nodeProvider.notifierIn(container).start(),
  (context) => new NodeController(context.container),
);
