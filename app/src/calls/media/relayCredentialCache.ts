// Relay (TURN) servers that a credential service would hand out, kept for 40 minutes. This build
// never asks the service, so the cache stays empty and says so in the call log.
import { buildSetting } from '../../platform/buildSettings.ts';
import type { IceServerEntry } from './iceServers.ts';

export const relayCredentialReuseMs = 2_400_000;

export class RelayCredentialCache {
  private statusText = 'not asked yet';
  private cached: readonly IceServerEntry[] | undefined;
  private fetchedAt: number | undefined;

  constructor(
    readonly endpoint: string,
    private readonly now: () => number = Date.now,
  ) {}

  get status(): string {
    return this.statusText;
  }

  /** Where a step that fetches servers from the endpoint keeps them; no such step is part of this build. */
  remember(servers: readonly IceServerEntry[], fetchedAt: number): void {
    this.cached = servers;
    this.fetchedAt = fetchedAt;
  }

  async servers(): Promise<readonly IceServerEntry[]> {
    if (this.cached && this.fetchedAt !== undefined && this.now() - this.fetchedAt < relayCredentialReuseMs) {
      this.statusText = 'ok (reused)';
      return this.cached;
    }
    this.statusText = 'not configured in this build';
    return [];
  }
}

/** A slot made on first use and kept for the life of the page. */
function cacheSlot(): () => RelayCredentialCache {
  let cache: RelayCredentialCache | undefined;
  return () => (cache ??= new RelayCredentialCache(buildSetting('callRelayCredentialEndpoint') ?? ''));
}

/** The one-to-one calls' own cache, shared with nothing. */
export const relayCredentialCacheProvider = cacheSlot();

/** The cache every group-call mesh shares, apart from the one-to-one calls' one. */
export const groupRelayCredentialCacheProvider = cacheSlot();
