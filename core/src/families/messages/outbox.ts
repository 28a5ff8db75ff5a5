// The queue of ready-made envelopes per peer; the app sends each and then removes it by id.
// Ids never repeat (AUTOINCREMENT), so removing an id twice can never remove a newer envelope.
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';

export interface PeerEnvelope {
  readonly kind: string;
  readonly [member: string]: unknown;
}

/** Queues the envelope for each peer; messageRow ties it to the own message it carries. */
export function queueEnvelope(store: Store, peerKeys: readonly string[], envelope: PeerEnvelope, messageRow?: number): number {
  const insert = statement(store, 'INSERT INTO outbox (peer_key, kind, payload, message_row) VALUES (?, ?, ?, ?)');
  const payload = JSON.stringify(envelope);
  for (const peerKey of peerKeys) insert.run(peerKey, envelope.kind, payload, messageRow ?? null);
  return peerKeys.length;
}

export function peerOutbox(store: Store, peerKey: string): { envelopeId: number; payload: string }[] {
  return statement<[string], { envelope_id: number; payload: string }>(
    store,
    'SELECT envelope_id, payload FROM outbox WHERE peer_key = ? ORDER BY envelope_id',
  )
    .all(peerKey)
    .map((row) => ({ envelopeId: row.envelope_id, payload: row.payload }));
}

export function outboxPeers(store: Store): string[] {
  return statement<[], { peer_key: string }>(
    store,
    'SELECT peer_key FROM outbox GROUP BY peer_key ORDER BY MIN(envelope_id)',
  )
    .all()
    .map((row) => row.peer_key);
}

/** Removes a sent envelope; an own message whose last envelope went out counts as sent. */
export function removeEnvelope(store: Store, envelopeId: number): void {
  store.transaction(() => {
    const row = statement<[number], { message_row: number | null }>(store, 'DELETE FROM outbox WHERE envelope_id = ? RETURNING message_row').get(envelopeId);
    if (row?.message_row == null) return;
    statement(
      store,
      `UPDATE messages SET status = 'sent'
       WHERE row_id = ? AND status = 'queued' AND NOT EXISTS (SELECT 1 FROM outbox WHERE message_row = ?)`,
    ).run(row.message_row, row.message_row);
  })();
}

/** Drops envelopes of one kind still waiting for a peer (a newer one replaces them). */
export function dropQueued(store: Store, peerKey: string, kind: string): void {
  statement(store, 'DELETE FROM outbox WHERE peer_key = ? AND kind = ?').run(peerKey, kind);
}
