// The open peer links, by peer key. Two nodes that dial each other at once end up with two links;
// both sides prefer the same one (the one the lower key dialled, else the newest), send only on
// it, and close the spare after a grace period in which frames already on their way arrive.
import type { PeerLink } from './peerLink.ts';

export class LinkTable {
  private readonly byKey = new Map<string, PeerLink[]>();

  constructor(
    private readonly ownKey: string,
    private readonly spareGraceMs: number,
  ) {}

  add(link: PeerLink): void {
    const links = [...(this.byKey.get(link.peerKey) ?? []), link];
    this.byKey.set(link.peerKey, links);
    if (links.length > 1) setTimeout(() => this.closeSpares(link.peerKey), this.spareGraceMs).unref();
  }

  remove(link: PeerLink): void {
    const links = (this.byKey.get(link.peerKey) ?? []).filter((other) => other !== link);
    if (links.length > 0) this.byKey.set(link.peerKey, links);
    else this.byKey.delete(link.peerKey);
  }

  /** The link to send on, if the peer is linked. */
  preferred(peerKey: string): PeerLink | undefined {
    const usable = (this.byKey.get(peerKey) ?? []).filter((link) => link.usable);
    const dialledByLower = usable.filter((link) => (link.direction === 'outgoing') === this.ownKey < peerKey);
    const candidates = dialledByLower.length > 0 ? dialledByLower : usable;
    return candidates[candidates.length - 1];
  }

  /** One link per linked peer, the preferred one. */
  preferredLinks(): PeerLink[] {
    return [...this.byKey.keys()].flatMap((peerKey) => this.preferred(peerKey) ?? []);
  }

  byId(id: string): PeerLink | undefined {
    return this.all().find((link) => link.id === id);
  }

  all(): PeerLink[] {
    return [...this.byKey.values()].flat();
  }

  private closeSpares(peerKey: string): void {
    const keep = this.preferred(peerKey);
    for (const link of this.byKey.get(peerKey) ?? []) if (link !== keep) link.finish();
  }
}
