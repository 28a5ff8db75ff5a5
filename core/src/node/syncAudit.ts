// The per-peer sync counters the mesh screen shows, kept in the store. Counts are gathered in
// memory and written every few seconds, so a busy link does not write the store per frame.
import type { RecordFieldArgs } from '@pemu/interface';
import { statement } from '../store/statements.ts';
import type { Store } from '../store/storeRegistry.ts';

export type SyncAuditEntryData = RecordFieldArgs<'SyncAuditEntry'>;

interface PendingCounts {
  accepted: number;
  rejected: number;
  rejectionNote?: string;
  syncNote?: string;
}

interface AuditRow {
  peer_id: string;
  accepted: number;
  rejected: number;
  applied: number;
  already_applied: number;
  lost_to_newer_write: number;
  rejection_note: string | null;
  sync_note: string | null;
}

const u32Max = 0xffffffff;

export class SyncAudit {
  private readonly pending = new Map<string, PendingCounts>();
  private store: Store | undefined;
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly flushMs: number) {}

  /** Where the counts go from now on. */
  useStore(store: Store): void {
    this.store = store;
  }

  accepted(peerId: string, how: string): void {
    const counts = this.countsOf(peerId);
    counts.accepted += 1;
    counts.syncNote = `${timeText()} ${how}`;
  }

  rejected(peerId: string, note: string): void {
    const counts = this.countsOf(peerId);
    counts.rejected += 1;
    counts.rejectionNote = note;
  }

  /** Notes the peers linked now; answers how many rows changed. */
  noteLinked(store: Store, peerKeys: readonly string[]): number {
    this.flush();
    const note = `${timeText()} linked directly`;
    const upsert = statement(
      store,
      `INSERT INTO sync_audit (peer_id, sync_note, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (peer_id) DO UPDATE SET sync_note = excluded.sync_note, updated_at = excluded.updated_at`,
    );
    store.transaction(() => peerKeys.forEach((key) => upsert.run(key, note, Date.now())))();
    return peerKeys.length;
  }

  entries(store: Store): SyncAuditEntryData[] {
    this.flush();
    return statement<[], AuditRow>(
      store,
      `SELECT peer_id, accepted, rejected, applied, already_applied, lost_to_newer_write, rejection_note, sync_note
       FROM sync_audit ORDER BY updated_at DESC, peer_id`,
    )
      .all()
      .map((row) => ({
        peerId: row.peer_id,
        accepted: Math.min(row.accepted, u32Max),
        rejected: Math.min(row.rejected, u32Max),
        applied: Math.min(row.applied, u32Max),
        alreadyApplied: Math.min(row.already_applied, u32Max),
        lostToNewerWrite: Math.min(row.lost_to_newer_write, u32Max),
        rejectionNote: row.rejection_note ?? undefined,
        syncNote: row.sync_note ?? undefined,
      }));
  }

  /** Writes what was counted; a store that is gone (erased, shut down) takes the counts with it. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const store = this.store;
    if (!store || this.pending.size === 0) return;
    const counts = [...this.pending];
    this.pending.clear();
    if (!store.open) return;
    const upsert = statement(
      store,
      `INSERT INTO sync_audit (peer_id, accepted, rejected, rejection_note, sync_note, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (peer_id) DO UPDATE SET
         accepted = accepted + excluded.accepted,
         rejected = rejected + excluded.rejected,
         rejection_note = coalesce(excluded.rejection_note, rejection_note),
         sync_note = coalesce(excluded.sync_note, sync_note),
         updated_at = excluded.updated_at`,
    );
    store.transaction(() => {
      for (const [peerId, count] of counts) {
        upsert.run(peerId, count.accepted, count.rejected, count.rejectionNote ?? null, count.syncNote ?? null, Date.now());
      }
    })();
  }

  /** Drops what was not written yet and lets go of the store. */
  forget(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending.clear();
    this.store = undefined;
  }

  private countsOf(peerId: string): PendingCounts {
    let counts = this.pending.get(peerId);
    if (!counts) {
      counts = { accepted: 0, rejected: 0 };
      this.pending.set(peerId, counts);
    }
    this.timer ??= setTimeout(() => this.flushQuietly(), this.flushMs).unref();
    return counts;
  }

  private flushQuietly(): void {
    try {
      this.flush();
    } catch {
      // The counts of a store that failed to take them are lost; the node goes on.
    }
  }
}

/** What catalog sync did with one peer's operations. */
export interface CatalogSyncCounts {
  readonly applied: number;
  readonly alreadyApplied: number;
  readonly lostToNewerWrite: number;
  readonly rejected: number;
  readonly rejectionNote: string | undefined;
}

/** Adds catalog counts to the peer's row at once: catalog frames are few next to envelopes. */
export function addCatalogCounts(store: Store, peerId: string, counts: CatalogSyncCounts): void {
  statement(
    store,
    `INSERT INTO sync_audit (peer_id, applied, already_applied, lost_to_newer_write, rejected, rejection_note, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (peer_id) DO UPDATE SET
       applied = applied + excluded.applied,
       already_applied = already_applied + excluded.already_applied,
       lost_to_newer_write = lost_to_newer_write + excluded.lost_to_newer_write,
       rejected = rejected + excluded.rejected,
       rejection_note = coalesce(excluded.rejection_note, rejection_note),
       updated_at = excluded.updated_at`,
  ).run(peerId, counts.applied, counts.alreadyApplied, counts.lostToNewerWrite, counts.rejected, counts.rejectionNote ?? null, Date.now());
}

let lastTime = { second: 0, text: '' };

/** The time to the second; made once per second, as busy links ask for it per frame. */
function timeText(): string {
  const second = Math.floor(Date.now() / 1000);
  if (second !== lastTime.second) lastTime = { second, text: `${new Date(second * 1000).toISOString().slice(0, 19).replace('T', ' ')} UTC` };
  return lastTime.text;
}
