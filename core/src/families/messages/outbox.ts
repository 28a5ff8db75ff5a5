// The queue of ready-made envelopes per peer; the app sends each and then removes it by id.
// Ids never repeat (AUTOINCREMENT), so removing an id twice can never remove a newer envelope.
// Nothing goes to a blocked peer: what is queued for them waits until they are unblocked.
import { envelopeByteLength, fitsOneEnvelope, maxEnvelopeBytes } from '@pemu/interface';
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';

export interface PeerEnvelope {
  readonly kind: string;
  readonly [member: string]: unknown;
}

/** Refuses what could never be sent, in the words of what the user tried (given the envelope's size). */
export function requireOneEnvelope(payload: string, tooLarge: (bytes: number) => string): void {
  if (!fitsOneEnvelope(payload)) refuse(tooLarge(envelopeByteLength(payload)));
}

/** Queues the envelope for each peer; messageRow ties it to the own message it carries. */
export function queueEnvelope(store: Store, peerKeys: readonly string[], envelope: PeerEnvelope, messageRow?: number): number {
  const insert = statement(store, 'INSERT INTO outbox (peer_key, kind, payload, message_row) VALUES (?, ?, ?, ?)');
  const payload = JSON.stringify(envelope);
  // An envelope that cannot be sent would stop the peer's queue behind it for good.
  requireOneEnvelope(payload, (bytes) => `The ${envelope.kind} envelope would take ${bytes} bytes; at most ${maxEnvelopeBytes} can be sent`);
  for (const peerKey of peerKeys) insert.run(peerKey, envelope.kind, payload, messageRow ?? null);
  return peerKeys.length;
}

export function peerOutbox(store: Store, peerKey: string): { envelopeId: number; payload: string }[] {
  return statement<[string], { envelope_id: number; payload: string }>(
    store,
    `SELECT envelope_id, payload FROM outbox WHERE peer_key = ? AND peer_key NOT IN (SELECT peer_key FROM blocked_keys)
     ORDER BY envelope_id`,
  )
    .all(peerKey)
    .map((row) => ({ envelopeId: row.envelope_id, payload: row.payload }));
}

export function outboxPeers(store: Store): string[] {
  return statement<[], { peer_key: string }>(
    store,
    `SELECT peer_key FROM outbox WHERE peer_key NOT IN (SELECT peer_key FROM blocked_keys)
     GROUP BY peer_key ORDER BY MIN(envelope_id)`,
  )
    .all()
    .map((row) => row.peer_key);
}

/**
 * Removes a sent envelope; an own message whose last envelope went out counts as sent. One too
 * large for any transport (queued before such envelopes were refused) was never sent: it leaves
 * its message as it was and counts against its peer in the sync audit.
 */
export function removeEnvelope(store: Store, envelopeId: number): void {
  store.transaction(() => {
    const row = statement<[number], { message_row: number | null; peer_key: string; payload: string }>(
      store,
      'DELETE FROM outbox WHERE envelope_id = ? RETURNING message_row, peer_key, payload',
    ).get(envelopeId);
    if (!row) return;
    if (!fitsOneEnvelope(row.payload)) {
      noteUndeliverable(store, row.peer_key, envelopeByteLength(row.payload));
      return;
    }
    if (row.message_row === null) return;
    statement(
      store,
      `UPDATE messages SET status = 'sent'
       WHERE row_id = ? AND status = 'queued' AND NOT EXISTS (SELECT 1 FROM outbox WHERE message_row = ?)`,
    ).run(row.message_row, row.message_row);
  })();
}

function noteUndeliverable(store: Store, peerKey: string, bytes: number): void {
  statement(
    store,
    `INSERT INTO sync_audit (peer_id, rejected, rejection_note, updated_at) VALUES (?, 1, ?, ?)
     ON CONFLICT (peer_id) DO UPDATE SET
       rejected = rejected + 1, rejection_note = excluded.rejection_note, updated_at = excluded.updated_at`,
  ).run(peerKey, `An envelope of ${bytes} bytes was dropped: at most ${maxEnvelopeBytes} can be sent`, Date.now());
}

/** Drops envelopes of one kind still waiting for a peer (a newer one replaces them). */
export function dropQueued(store: Store, peerKey: string, kind: string): void {
  statement(store, 'DELETE FROM outbox WHERE peer_key = ? AND kind = ?').run(peerKey, kind);
}
