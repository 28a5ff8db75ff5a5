// The node family: the local node's endpoint, links, relay link, discovery and inbound stream,
// and what it keeps in the store: the per-peer sync counters and the frames the app has not
// handled yet.
import { refuse } from '../errors.ts';
import { defineHandlers } from '../handlerTable.ts';
import type { CoreContext } from '../context.ts';
import { discoverySettings } from '../node/discoverySettings.ts';
import { inboundFramesMigrations } from '../node/inboundFrameStore.ts';
import type { NodeOwner } from '../node/meshNode.ts';
import { meshNodeOf } from '../node/meshNodeOfContext.ts';
import type { FamilySchema } from '../store/migrations.ts';
import { statement } from '../store/statements.ts';
import { sweepAttachments } from './attachments/startupSweep.ts';
import { sweepBackupWork } from './backup/backupWorkFolder.ts';
import { summaryFrames } from './catalog/catalogSync.ts';
import { loadIdentityKeys } from './identity/identityKeys.ts';

export const nodeSchema: FamilySchema = {
  family: 'node',
  migrations: [
    `CREATE TABLE sync_audit (
      peer_id TEXT PRIMARY KEY,
      accepted INTEGER NOT NULL DEFAULT 0,
      rejected INTEGER NOT NULL DEFAULT 0,
      applied INTEGER NOT NULL DEFAULT 0,
      already_applied INTEGER NOT NULL DEFAULT 0,
      lost_to_newer_write INTEGER NOT NULL DEFAULT 0,
      rejection_note TEXT,
      sync_note TEXT,
      updated_at INTEGER NOT NULL
    )`,
    ...inboundFramesMigrations,
  ],
};

export const nodeHandlers = defineHandlers({
  /** Checks that the node can run for this store (it holds an identity); answers how many peers the sync audit knows. */
  coreNodeStartupPass: (context, dbPath, dbPassphrase) => {
    const { store } = ownerOf(context, dbPath, dbPassphrase);
    return statement<[], { peers: number }>(store, 'SELECT count(*) AS peers FROM sync_audit').get()?.peers ?? 0;
  },
  /** What cut-short work left in the device's folder: attachment files no message needs, a backup's or restore's work. */
  coreAttachmentStartupSweep: async (context, dbPath, dbPassphrase) =>
    (await sweepAttachments(context.stores.get(dbPath, dbPassphrase), dbPath)) + (await sweepBackupWork(dbPath)),
  coreStartNode: (context, listenAddress, dbPath, dbPassphrase) => meshNodeOf(context).start(listenAddress, ownerOf(context, dbPath, dbPassphrase)),
  coreInboundFrames: (context, sink) => {
    if (!/^\d+$/.test(sink)) refuse(`Not a stream port: ${sink}`);
    meshNodeOf(context).inbound.subscribe(BigInt(sink));
  },
  coreNodeStatus: (context) => meshNodeOf(context).nodeStatus(),
  coreConnectedPeers: (context) => meshNodeOf(context).connectedPeers(),
  coreEndpointStatus: (context) => meshNodeOf(context).endpointStatus(),
  coreOnPeerConnected: (context, dbPath, dbPassphrase) => meshNodeOf(context).noteLinkedPeers(context.stores.get(dbPath, dbPassphrase)),
  /** The catalog's summary, so that the peer answers with what this phone has not seen. */
  coreFramesForNewPeer: (context, dbPath, dbPassphrase) =>
    summaryFrames(context.stores.get(dbPath, dbPassphrase)).map((text) => Buffer.from(text, 'utf8')),
  coreSendToPeer: (context, peerId, payload) => meshNodeOf(context).sendToPeer(peerId, payload),
  coreSendEnvelope: (context, peerKey, envelope) => meshNodeOf(context).sendEnvelope(peerKey, envelope),
  coreDisconnectRelay: (context) => meshNodeOf(context).disconnectRelay(),
  coreConnectRelay: (context, relayUrl, dbPath, dbPassphrase) => meshNodeOf(context).connectRelay(relayUrl, ownerOf(context, dbPath, dbPassphrase)),
  coreSyncAudit: (context, dbPath, dbPassphrase) => meshNodeOf(context).syncAudit(context.stores.get(dbPath, dbPassphrase)),
  coreDiscoveredPeers: (context) => meshNodeOf(context).discoveredPeers(),
  coreIsDiscoveryOn: (context) => meshNodeOf(context).discoveryOn,
  coreStartDiscovery: async (context, dbPath, dbPassphrase, port) => {
    if (port === 0) refuse('Discovery needs the port the node listens on, not 0');
    const owner = ownerOf(context, dbPath, dbPassphrase);
    await meshNodeOf(context).startDiscovery(owner, discoverySettings(owner.store), port);
  },
  coreStopDiscovery: (context) => meshNodeOf(context).stopDiscovery(),
});

function ownerOf(context: CoreContext, dbPath: string, dbPassphrase: string): NodeOwner {
  const store = context.stores.get(dbPath, dbPassphrase);
  const identity = loadIdentityKeys(store) ?? refuse('Create an identity before starting the node');
  return { store, identity };
}
