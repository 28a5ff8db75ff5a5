// A new operation goes once to every peer linked now; a peer that is not linked catches up from
// the summaries the core exchanges when it links.
import type { CatalogOp } from '../../core_bridge/records.ts';
import { CatalogSyncMessage } from '../../core_bridge/records.ts';
import type { DbHandles } from '../../core_bridge/storeHandles.ts';
import { coreConnectedPeers, coreEncodeCatalogSync, coreLoadIdentity, coreSendToPeer } from '../../core_bridge/wrappers.ts';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The number of peers the text reached; a failing send is skipped. */
export async function sendToConnectedPeers(text: string): Promise<number> {
  let sent = 0;
  for (const peer of await coreConnectedPeers()) {
    try {
      await coreSendToPeer(peer.peerId, text);
      sent += 1;
    } catch {
      // The next peer still gets it.
    }
  }
  return sent;
}

/** Never fails: the operation is stored either way. */
export async function broadcastCatalogOp(op: CatalogOp, authorId: string, { dbPath, dbPassphrase }: DbHandles): Promise<void> {
  try {
    const identity = await coreLoadIdentity(dbPath, dbPassphrase);
    if (!identity) return;
    const message = new CatalogSyncMessage({ version: 1, authorId, senderPublicKey: identity.publicKey, ops: [op] });
    await sendToConnectedPeers(strictUtf8.decode(await coreEncodeCatalogSync(message)));
  } catch {
    // Peers that missed it sync when they next link.
  }
}
