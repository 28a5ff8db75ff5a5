// Discovery on the local link: while on, the node announces its key and port by UDP and listens
// for the announcements of others. Where it announces is a setting, so tests stay on loopback.
import { createSocket, type Socket } from 'node:dgram';
import type { IdentityKeys } from '../families/identity/identityKeys.ts';
import { encodeAnnouncement, readAnnouncement } from './announcement.ts';
import { networkFailureText } from './networkFailureText.ts';

export interface DiscoverySettings {
  /** Where announcements go: the local broadcast address on a device, loopback in tests. */
  readonly announceAddress: string;
  readonly announcePort: number;
  /** Where this node hears announcements. */
  readonly listenPort: number;
}

export interface DiscoveryTiming {
  readonly intervalMs: number;
  /** A node not heard again within this time is forgotten. */
  readonly heardLifetimeMs: number;
}

export interface HeardNode {
  readonly keyHex: string;
  readonly host: string;
  readonly port: number;
  readonly heardAt: number;
}

/** Enough for any local network; beyond it a flood of made-up keys is ignored. */
const maxHeardNodes = 256;

export class LocalDiscovery {
  private readonly heard = new Map<string, HeardNode>();
  private socket: Socket | undefined;
  private timer: NodeJS.Timeout | undefined;
  private announce: (() => void) | undefined;

  constructor(
    private readonly identity: IdentityKeys,
    private readonly tcpPort: number,
    private readonly settings: DiscoverySettings,
    private readonly timing: DiscoveryTiming,
    private readonly onHeard: (node: HeardNode) => void,
  ) {}

  async start(): Promise<void> {
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    const bindAddress = this.settings.announceAddress.startsWith('127.') ? '127.0.0.1' : '0.0.0.0';
    await new Promise<void>((bound, failed) => {
      socket.once('error', (error) => {
        socket.close();
        failed(new Error(`cannot listen for announcements on ${bindAddress}:${this.settings.listenPort}: ${networkFailureText(error)}`));
      });
      socket.bind(this.settings.listenPort, bindAddress, () => bound());
    });
    socket.removeAllListeners('error');
    socket.on('error', () => undefined);
    if (bindAddress !== '127.0.0.1') socket.setBroadcast(true);
    socket.on('message', (datagram, sender) => this.receive(datagram, sender.address));
    this.socket = socket;
    const announcement = encodeAnnouncement(this.identity, this.tcpPort);
    this.announce = () => socket.send(announcement, this.settings.announcePort, this.settings.announceAddress, () => undefined);
    this.announce();
    this.timer = setInterval(this.announce, this.timing.intervalMs);
  }

  stop(): void {
    clearInterval(this.timer);
    this.socket?.close();
    this.socket = undefined;
    this.announce = undefined;
    this.heard.clear();
  }

  /** The nodes heard lately, the most recent first. */
  nodes(): HeardNode[] {
    const cutoff = Date.now() - this.timing.heardLifetimeMs;
    for (const [where, node] of this.heard) if (node.heardAt < cutoff) this.heard.delete(where);
    return [...this.heard.values()].sort((a, b) => b.heardAt - a.heardAt);
  }

  private receive(datagram: Buffer, host: string): void {
    const announcement = readAnnouncement(datagram);
    if (!announcement || announcement.keyHex === this.identity.publicKeyHex) return;
    const node = { keyHex: announcement.keyHex, host, port: announcement.port, heardAt: Date.now() };
    const where = `${node.keyHex}@${host}:${node.port}`;
    const isNew = !this.heard.has(where);
    if (isNew && this.nodes().length >= maxHeardNodes) return;
    this.heard.set(where, node);
    // A newcomer hears us at once instead of at our next round.
    if (isNew) this.announce?.();
    this.onHeard(node);
  }
}
