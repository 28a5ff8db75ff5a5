// How this device's node is doing on the mesh: its endpoint, the peers connected now, the nodes
// heard on the local link and the per-peer sync counters the core keeps on disk. Read when the
// mesh screen asks, never polled.
import { asyncNotifierProvider, type AsyncNotifierContext } from '../app/providers/asyncNotifierProvider.ts';
import type { ConnectedPeer, DiscoveredPeer, EndpointStatus, SyncAuditEntry } from '../core_bridge/records.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import {
  coreConnectedPeers,
  coreDiscoveredPeers,
  coreEndpointStatus,
  coreIsDiscoveryOn,
  coreStartDiscovery,
  coreStopDiscovery,
  coreSyncAudit,
} from '../core_bridge/wrappers.ts';

type AuditCounter = 'accepted' | 'rejected' | 'applied' | 'alreadyApplied' | 'lostToNewerWrite';

export class MeshDiagnostics {
  constructor(
    readonly endpoint: EndpointStatus,
    readonly connectedPeers: readonly ConnectedPeer[],
    readonly syncAudit: readonly SyncAuditEntry[],
    readonly discoveredPeers: readonly DiscoveredPeer[],
    readonly discoveryOn: boolean,
  ) {
    Object.freeze(this);
  }

  get totalAccepted(): number {
    return this.total('accepted');
  }

  get totalRejected(): number {
    return this.total('rejected');
  }

  get totalApplied(): number {
    return this.total('applied');
  }

  get totalAlreadyApplied(): number {
    return this.total('alreadyApplied');
  }

  get totalLost(): number {
    return this.total('lostToNewerWrite');
  }

  get hasRejections(): boolean {
    return this.totalRejected >= 1;
  }

  private total(counter: AuditCounter): number {
    return this.syncAudit.reduce((sum, entry) => sum + entry[counter], 0);
  }
}

/** One read after the other; any failure fails the whole. */
export async function loadMeshDiagnostics(): Promise<MeshDiagnostics> {
  const endpoint = await coreEndpointStatus();
  const connectedPeers = await coreConnectedPeers();
  const { dbPath, dbPassphrase } = await coreDbHandles();
  const syncAudit = await coreSyncAudit(dbPath, dbPassphrase);
  const discoveredPeers = await coreDiscoveredPeers();
  return new MeshDiagnostics(endpoint, connectedPeers, syncAudit, discoveredPeers, await coreIsDiscoveryOn());
}

export class MeshHealthNotifier {
  constructor(private readonly context: AsyncNotifierContext<MeshDiagnostics>) {}

  reload(): Promise<void> {
    return this.context.follow(loadMeshDiagnostics(), 'reload');
  }

  /** None once discovery runs; otherwise the failure's text, and the diagnostics stay as they were. */
  async startDiscovery(port: number): Promise<string | undefined> {
    try {
      const { dbPath, dbPassphrase } = await coreDbHandles();
      await coreStartDiscovery(dbPath, dbPassphrase, port);
    } catch (error) {
      return String(error);
    }
    await this.reload();
    return undefined;
  }

  /** A failure reaches the caller. */
  async stopDiscovery(): Promise<void> {
    await coreStopDiscovery();
    await this.reload();
  }
}

export const meshHealthProvider = asyncNotifierProvider(
  () => loadMeshDiagnostics(),
  (context) => new MeshHealthNotifier(context),
);
