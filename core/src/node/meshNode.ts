// The local node: a TCP endpoint with authenticated peer links, the relay link, discovery on the
// local link, and the inbound stream that hands the app what peers sent. One per core; tests
// make several in one process.
import type { RecordFieldArgs } from '@pemu/interface';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import type { PostHook } from '../context.ts';
import { refuse } from '../errors.ts';
import type { IdentityKeys } from '../families/identity/identityKeys.ts';
import { normalizePublicKey } from '../families/publicKeys.ts';
import type { Store } from '../store/storeRegistry.ts';
import { FramedSocket, type SocketClosure } from './framedSocket.ts';
import { FrameSealer, type OpenedFrame } from './frameSealer.ts';
import { InboundStream, type StoredCallback } from './inboundStream.ts';
import { answerHandshake, handshakeRecordLimit, initiateHandshake, shortKey, type LinkSecrets } from './linkHandshake.ts';
import { LinkTable } from './linkTable.ts';
import { formatListenAddress, parseListenAddress, plainHost } from './listenAddress.ts';
import { LocalDiscovery, type DiscoverySettings, type HeardNode } from './localDiscovery.ts';
import { networkFailureText } from './networkFailureText.ts';
import { defaultNodeLimits, type NodeLimits } from './nodeLimits.ts';
import { linkRecordOverhead, PeerLink, type LinkDirection } from './peerLink.ts';
import type { ReceivedFrame, Transport } from './receivedFrame.ts';
import { RelayLink, type RelayOutcome } from './relayLink.ts';
import { SyncAudit, type SyncAuditEntryData } from './syncAudit.ts';

/** Whose node this is: the device's store (for its counters) and its identity keys. */
export interface NodeOwner {
  readonly store: Store;
  readonly identity: IdentityKeys;
}

export interface MeshNodeOptions {
  /** Posts the inbound stream's elements to the app's port. */
  readonly post: PostHook;
  readonly limits?: Partial<NodeLimits>;
}

export class MeshNode {
  readonly inbound: InboundStream;
  private readonly limits: NodeLimits;
  private readonly audit: SyncAudit;
  private owner: { readonly store: Store; readonly identity: IdentityKeys; readonly sealer: FrameSealer; readonly links: LinkTable } | undefined;
  private listener: { readonly server: Server; readonly address: string } | undefined;
  private listening: Promise<string> | undefined;
  private linkCount = 0;
  private relay: RelayLink | undefined;
  /** A relay being switched to: the working link stays until this one has signed in. */
  private relayCandidate: RelayLink | undefined;
  /** The sender whose frame made the relay link pause, so it resumes once there is room for that sender. */
  private relayPausedFor: string | undefined;
  private discovery: LocalDiscovery | undefined;
  /** "key@host" for every host at which a link proved that key. */
  private readonly provedAt = new Set<string>();
  private readonly lastDialled = new Map<string, number>();
  /** Sockets still in their handshake, so a stop can close them too. */
  private readonly handshaking = new Set<FramedSocket>();
  private payloadsReceived = 0n;

  constructor(options: MeshNodeOptions) {
    this.limits = { ...defaultNodeLimits, ...options.limits };
    this.audit = new SyncAudit(this.limits.auditFlushMs);
    const limits = this.limits;
    this.inbound = new InboundStream(
      options.post,
      {
        frames: limits.heldInboundFrames,
        bytes: limits.heldInboundBytes,
        framesPerSender: limits.heldInboundFramesPerSender,
        bytesPerSender: limits.heldInboundBytesPerSender,
        inFlightFrames: limits.inFlightInboundFrames,
        inFlightBytes: limits.inFlightInboundBytes,
      },
      { room: () => this.roomFreed(), lost: (senderKey, reason) => this.audit.rejected(senderKey, reason) },
    );
  }

  /** Listens on the address; a node that listens already answers the address it is bound to. */
  async start(listenAddress: string, owner: NodeOwner): Promise<string> {
    this.adopt(owner);
    if (this.listener) return this.listener.address;
    this.listening ??= this.listen(listenAddress).finally(() => (this.listening = undefined));
    return this.listening;
  }

  /** Dials a node and proves both keys; answers the new link's id. */
  async connect(host: string, port: number, expectedPeerKey?: string): Promise<string> {
    const owner = this.owner ?? refuse('The node is not started');
    const full = this.linkRefusal(host);
    if (full !== undefined) refuse(`Cannot link to ${host}:${port}: ${full}`);
    const framed = this.handshakeSocket(await this.dial(host, port));
    let secrets: LinkSecrets;
    try {
      secrets = await initiateHandshake(framed, owner.identity, expectedPeerKey, this.limits.handshakeTimeoutMs);
    } catch (error) {
      const text = this.handshakeFailed(framed, error);
      refuse(`The handshake with ${host}:${port} failed: ${text}`);
    }
    const link = this.linked(framed, secrets, 'outgoing');
    if (!link.usable) refuse(`The link to ${host}:${port} was not kept: it leads to this node itself, or the node stopped`);
    return link.id;
  }

  /** Over the direct link when there is one, else sealed through the relay, else it fails at once. */
  async sendEnvelope(peerKeyText: string, envelope: string): Promise<Transport> {
    const peerKey = normalizePublicKey(peerKeyText, 'peer key');
    const payload = this.envelopeBytes(envelope);
    const link = this.owner?.links.preferred(peerKey);
    let directFailure = 'not linked directly';
    if (link) {
      try {
        await link.send(payload);
        return 'direct';
      } catch (error) {
        directFailure = messageOf(error);
      }
    }
    if (this.owner && this.relay?.connected) {
      await this.sendThroughRelay(this.relay, this.owner.sealer, peerKey, payload);
      return 'relay';
    }
    refuse(`Cannot send to ${shortKey(peerKey)}: ${directFailure}, and ${this.relayState()}`);
  }

  /** Sends on one link, named by the id `connectedPeers` gives. */
  async sendToPeer(peerId: string, payloadText: string): Promise<void> {
    const link = this.owner?.links.byId(peerId) ?? refuse(`No connected peer ${peerId}`);
    try {
      await link.send(this.envelopeBytes(payloadText));
    } catch (error) {
      refuse(`Cannot send to ${peerId}: ${messageOf(error)}`);
    }
  }

  connectedPeers(): RecordFieldArgs<'ConnectedPeer'>[] {
    return (this.owner?.links.preferredLinks() ?? []).map((link) => ({
      peerId: link.id,
      peerKey: link.peerKey,
      text3: `${link.direction} ${plainHost(link.remoteAddress)}`,
    }));
  }

  endpointStatus(): RecordFieldArgs<'EndpointStatus'> {
    return {
      listening: this.listener !== undefined,
      boundAddress: this.listener?.address,
      connectedPeers: this.connectedPeers().length,
      payloadsReceived: this.payloadsReceived,
    };
  }

  nodeStatus(): RecordFieldArgs<'NodeStatus'> {
    return { relayOn: this.relay !== undefined, relayConnected: this.relay?.connected ?? false, relayDetail: this.relay?.detail };
  }

  /**
   * Switches the relay link on; fails with the reason when the first sign-in fails. A link to
   * another address stays until the new one has signed in, and stays for good when it cannot;
   * without one, the new link keeps trying.
   */
  async connectRelay(url: string, owner: NodeOwner): Promise<void> {
    checkRelayUrl(url);
    const { identity } = this.adopt(owner);
    const current = this.relay;
    if (current?.url === url && current.connected) return;
    this.relayCandidate?.close();
    this.relayCandidate = undefined;
    const link = this.relayLink(url, identity);
    const keepsCurrent = current !== undefined && current.url !== url;
    if (keepsCurrent) {
      this.relayCandidate = link;
    } else {
      current?.close();
      this.relay = link;
    }
    try {
      await link.whenFirstAttemptSettles();
    } catch (error) {
      if (this.relayCandidate === link) {
        link.close();
        this.relayCandidate = undefined;
      }
      refuse(messageOf(error));
    }
    if (this.relayCandidate === link) {
      this.relayCandidate = undefined;
      this.relay?.close();
      this.relay = link;
    }
  }

  disconnectRelay(): void {
    for (const link of [this.relay, this.relayCandidate]) link?.close();
    this.relay = undefined;
    this.relayCandidate = undefined;
  }

  /** Announces the port and listens for others; dials the nodes it hears whose key is above its own. */
  async startDiscovery(owner: NodeOwner, settings: DiscoverySettings, port: number): Promise<void> {
    const { identity } = this.adopt(owner);
    if (!this.listener) refuse('Start the node before switching discovery on');
    this.stopDiscovery();
    const discovery = new LocalDiscovery(identity, port, settings, {
      intervalMs: this.limits.discoveryIntervalMs,
      heardLifetimeMs: this.limits.discoveredLifetimeMs,
    }, (node) => this.heard(node));
    try {
      await discovery.start();
    } catch (error) {
      refuse(messageOf(error));
    }
    this.discovery = discovery;
  }

  stopDiscovery(): void {
    this.discovery?.stop();
    this.discovery = undefined;
  }

  get discoveryOn(): boolean {
    return this.discovery !== undefined;
  }

  discoveredPeers(): RecordFieldArgs<'DiscoveredPeer'>[] {
    return (this.discovery?.nodes() ?? []).map((node) => ({
      nodeId: node.keyHex,
      address: `${node.host}:${node.port}`,
      nodeVerified: this.provedAt.has(`${node.keyHex}@${node.host}`),
    }));
  }

  syncAudit(store: Store): SyncAuditEntryData[] {
    return this.audit.entries(store);
  }

  /** Records the peers linked now in the sync audit; answers how many. */
  noteLinkedPeers(store: Store): number {
    return this.audit.noteLinked(store, this.connectedPeers().map((peer) => peer.peerKey));
  }

  /** Closes every link, the relay link and discovery, and forgets what is held (erase, shutdown). */
  async stop(): Promise<void> {
    const links = this.owner?.links.all() ?? [];
    const listener = this.listener;
    this.stopDiscovery();
    this.disconnectRelay();
    this.inbound.stop();
    this.relayPausedFor = undefined;
    try {
      this.audit.flush();
    } finally {
      this.audit.forget();
      this.owner = undefined;
      this.listener = undefined;
      this.provedAt.clear();
      this.lastDialled.clear();
      this.payloadsReceived = 0n;
    }
    const stopped = { text: 'the node stopped', peerFault: false };
    for (const framed of [...this.handshaking]) framed.close(stopped);
    for (const link of links) link.close(stopped);
    if (listener) await new Promise<void>((closed) => listener.server.close(() => closed()));
  }

  private adopt(owner: NodeOwner): { readonly identity: IdentityKeys } {
    if (this.owner && this.owner.identity.publicKeyHex !== owner.identity.publicKeyHex) {
      refuse('The node already runs for another identity');
    }
    this.owner ??= {
      store: owner.store,
      identity: owner.identity,
      sealer: new FrameSealer(owner.identity),
      links: new LinkTable(owner.identity.publicKeyHex, this.limits.spareLinkGraceMs),
    };
    this.audit.useStore(this.owner.store);
    this.inbound.useStore(this.owner.store);
    return this.owner;
  }

  private async listen(listenAddress: string): Promise<string> {
    const address = parseListenAddress(listenAddress) ?? refuse(`Not a listen address: ${listenAddress} (expected host:port)`);
    const server = createServer({ allowHalfOpen: true }, (socket) => this.accept(socket));
    await new Promise<void>((listening, failed) => {
      server.once('error', (error) => failed(error));
      server.listen({ host: address.host, port: address.port }, () => listening());
    }).catch((error: unknown) => refuse(`Cannot listen on ${listenAddress}: ${networkFailureText(error)}`));
    server.removeAllListeners('error');
    server.on('error', () => undefined);
    // A backstop under the finer bounds below: whatever the port receives, the device keeps
    // descriptors for its own page and store.
    server.maxConnections = this.limits.pendingHandshakes + this.limits.links;
    const bound = formatListenAddress({ host: address.host, port: (server.address() as AddressInfo).port });
    this.listener = { server, address: bound };
    return bound;
  }

  private accept(socket: Socket): void {
    const owner = this.owner;
    if (!owner || this.linkRefusal(plainHost(socket.remoteAddress ?? 'unknown')) !== undefined) return void socket.destroy();
    const framed = this.handshakeSocket(socket);
    answerHandshake(framed, owner.identity, this.limits.handshakeTimeoutMs).then(
      (secrets) => this.linked(framed, secrets, 'incoming'),
      (error: unknown) => this.handshakeFailed(framed, error),
    );
  }

  private handshakeSocket(socket: Socket): FramedSocket {
    const framed = new FramedSocket(socket, handshakeRecordLimit);
    this.handshaking.add(framed);
    framed.onClose(() => this.handshaking.delete(framed));
    return framed;
  }

  /** Why no further socket from or to this host may begin a handshake now. */
  private linkRefusal(host: string): string | undefined {
    const { pendingHandshakes, pendingHandshakesPerAddress, links, linksPerAddress } = this.limits;
    if (this.handshaking.size >= pendingHandshakes) return `${pendingHandshakes} handshakes are under way`;
    if (countAt(host, this.handshaking) >= pendingHandshakesPerAddress) return `${pendingHandshakesPerAddress} handshakes with ${host} are under way`;
    const open = this.owner?.links.all() ?? [];
    if (open.length >= links) return `${links} links are open`;
    if (countAt(host, open) >= linksPerAddress) return `${linksPerAddress} links with ${host} are open`;
    return undefined;
  }

  private dial(host: string, port: number): Promise<Socket> {
    return new Promise<Socket>((connected, failed) => {
      const socket = connect({ host, port, allowHalfOpen: true });
      const timer = setTimeout(() => socket.destroy(Object.assign(new Error('timed out'), { code: 'ETIMEDOUT' })), this.limits.handshakeTimeoutMs);
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.removeAllListeners('error');
        connected(socket);
      });
      socket.once('error', (error) => {
        clearTimeout(timer);
        failed(new Error(`cannot reach ${host}:${port}: ${networkFailureText(error)}`));
      });
    }).catch((error: unknown) => refuse(messageOf(error)));
  }

  private linked(framed: FramedSocket, secrets: LinkSecrets, direction: LinkDirection): PeerLink {
    this.handshaking.delete(framed);
    const owner = this.owner;
    const maxRecordBytes = this.limits.maxEnvelopeBytes + linkRecordOverhead;
    framed.setRecordLimit(maxRecordBytes);
    this.linkCount += 1;
    const link = new PeerLink(`${secrets.peerKeyHex.slice(0, 8)}-${this.linkCount}`, direction, framed, secrets, this.limits, maxRecordBytes, {
      envelope: (from, payload, stored) => this.received({ transport: 'direct', senderKey: from.peerKey, payload }, 'over a direct link', stored),
      closed: (closedLink, closure) => this.linkClosed(closedLink, closure),
    });
    if (!owner || owner !== this.owner || secrets.peerKeyHex === owner.identity.publicKeyHex) {
      link.close({ text: 'not a link this node keeps', peerFault: false });
    } else if (link.usable) {
      owner.links.add(link);
      this.provedAt.add(`${link.peerKey}@${plainHost(link.remoteAddress)}`);
    }
    return link;
  }

  private linkClosed(link: PeerLink, closure: SocketClosure): void {
    this.owner?.links.remove(link);
    if (closure.peerFault) this.audit.rejected(link.peerKey, closure.text);
  }

  /** Counts the failure against the remote host (no key was proved) and closes the socket. */
  private handshakeFailed(framed: FramedSocket, error: unknown): string {
    const text = messageOf(error);
    this.audit.rejected(`unverified ${plainHost(framed.remoteAddress)}`, `handshake failed: ${text}`);
    framed.close({ text, peerFault: true });
    return text;
  }

  /** Takes the frame into the store; answers why not when it would break a bound (the sender keeps it). */
  private received(frame: ReceivedFrame, how: string, stored: StoredCallback): string | undefined {
    const refusal = this.inbound.accept(frame, stored);
    if (refusal !== undefined) {
      this.audit.rejected(frame.senderKey, `refused for now: ${refusal}`);
      return refusal;
    }
    this.payloadsReceived += 1n;
    this.audit.accepted(frame.senderKey, how);
    return undefined;
  }

  /** A frame that does not open is acknowledged all the same, in turn: no later delivery would open it either. */
  private relayed(sealed: Uint8Array, stored: StoredCallback): string | undefined {
    if (!this.owner) return 'the node is not started';
    let opened: OpenedFrame;
    try {
      opened = this.owner.sealer.open(sealed);
    } catch (error) {
      this.audit.rejected('relay', messageOf(error));
      this.inbound.afterWrites(stored);
      return undefined;
    }
    const refusal = this.received({ transport: 'relay', senderKey: opened.senderKey, payload: opened.payload }, 'through the relay', stored);
    if (refusal !== undefined) this.relayPausedFor = opened.senderKey;
    return refusal;
  }

  private relayLink(url: string, identity: IdentityKeys): RelayLink {
    const events = {
      frame: (sealed: Uint8Array, stored: StoredCallback) => this.relayed(sealed, stored),
      afterWrites: (done: StoredCallback) => this.inbound.afterWrites(done),
      dropped: (reason: string) => this.audit.rejected('relay', reason),
    };
    return new RelayLink(url, identity, events, {
      firstAttemptMs: this.limits.relayFirstAttemptMs,
      answerTimeoutMs: this.limits.relayAnswerTimeoutMs,
      retryFirstMs: this.limits.relayRetryFirstMs,
      retryMaxMs: this.limits.relayRetryMaxMs,
      silenceMs: this.limits.relaySilenceMs,
      signInTimeoutMs: this.limits.relaySignInTimeoutMs,
    });
  }

  /** The app handled frames: a relay link paused for room signs in again once the sender it refused fits. */
  private roomFreed(): void {
    const sender = this.relayPausedFor;
    if (sender === undefined || !this.inbound.hasRoomFor(sender)) return;
    this.relayPausedFor = undefined;
    for (const link of [this.relay, this.relayCandidate]) link?.resume();
  }

  private async sendThroughRelay(relay: RelayLink, sealer: FrameSealer, peerKey: string, payload: Buffer): Promise<RelayOutcome> {
    let sealed: Buffer;
    try {
      sealed = sealer.seal(peerKey, payload);
    } catch {
      refuse(`Not a public key that can receive: ${peerKey}`);
    }
    try {
      return await relay.submit(Buffer.from(peerKey, 'hex'), sealed);
    } catch (error) {
      refuse(`Cannot send to ${shortKey(peerKey)} through the relay: ${messageOf(error)}`);
    }
  }

  private heard(node: HeardNode): void {
    const owner = this.owner;
    if (!owner || owner.links.preferred(node.keyHex) || owner.identity.publicKeyHex > node.keyHex) return;
    const where = `${node.keyHex}@${node.host}:${node.port}`;
    const now = Date.now();
    if (now - (this.lastDialled.get(where) ?? -Infinity) < this.limits.redialAfterMs) return;
    for (const [dialled, at] of this.lastDialled) if (now - at >= this.limits.redialAfterMs) this.lastDialled.delete(dialled);
    this.lastDialled.set(where, now);
    this.connect(node.host, node.port, node.keyHex).then(
      () => this.lastDialled.delete(where),
      () => undefined,
    );
  }

  private envelopeBytes(text: string): Buffer {
    const payload = Buffer.from(text, 'utf8');
    if (payload.length > this.limits.maxEnvelopeBytes) {
      refuse(`The envelope has ${payload.length} bytes; at most ${this.limits.maxEnvelopeBytes} can be sent`);
    }
    return payload;
  }

  private relayState(): string {
    if (!this.relay) return 'the relay is off';
    return `the relay is not connected (${this.relay.detail ?? 'signing in'})`;
  }
}

/** Only WebSocket addresses; anything else is refused before the link changes. */
function checkRelayUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    refuse(`Not a relay address: "${url}" (expected ws://host:port or wss://host)`);
  }
  if (parsed.protocol !== 'ws:' && parsed.protocol !== 'wss:') {
    refuse(`A relay address starts with ws:// or wss://, not ${parsed.protocol}//`);
  }
  if (parsed.hash !== '') refuse(`A relay address has no #part: "${url}"`);
}

function countAt(host: string, sockets: Iterable<{ readonly remoteAddress: string }>): number {
  let count = 0;
  for (const socket of sockets) if (plainHost(socket.remoteAddress) === host) count += 1;
  return count;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
