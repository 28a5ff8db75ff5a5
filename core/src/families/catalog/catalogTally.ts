// What applying a batch of operations did, for the apply report and the sync audit.
import type { RecordFieldArgs } from '@pemu/interface';
import type { CatalogSyncCounts } from '../../node/syncAudit.ts';
import type { MergeResult } from './catalogMerge.ts';

export type CatalogApplyReportFields = RecordFieldArgs<'CatalogApplyReport'>;
type CatalogApplyItemFields = RecordFieldArgs<'CatalogApplyItem'>;

const outcomeTexts = { alreadyApplied: 'already applied', lostToNewerWrite: 'lost to a newer write' } as const;

/**
 * One item per operation: the record id, whether it changed the record, whether it was
 * rejected, and the fields it changed ("retired" for a retirement), "already applied",
 * "lost to a newer write" or the reason it was rejected.
 */
export class CatalogTally {
  private readonly counts = { applied: 0, alreadyApplied: 0, lostToNewerWrite: 0, rejected: 0 };
  private readonly changedRecords = new Set<string>();
  private readonly items: CatalogApplyItemFields[] = [];
  private lastRejection: string | undefined;

  merged(recordKey: string, recordId: string, result: MergeResult): void {
    this.counts[result.outcome] += 1;
    if (result.outcome === 'applied') this.changedRecords.add(recordKey);
    const texts4 = result.outcome === 'applied' ? [...result.changed] : [outcomeTexts[result.outcome]];
    this.items.push({ text1: recordId, flag2: result.outcome === 'applied', flag3: false, texts4 });
  }

  rejected(recordId: string, reason: string): void {
    this.counts.rejected += 1;
    this.lastRejection = reason;
    this.items.push({ text1: recordId, flag2: false, flag3: true, texts4: [reason] });
  }

  get rejection(): string | undefined {
    return this.lastRejection;
  }

  /** count1: operations applied; count2: operations rejected. */
  report(): CatalogApplyReportFields {
    return { count1: this.counts.applied, count2: this.counts.rejected, recordsChanged: this.changedRecords.size, items: this.items };
  }

  auditCounts(): CatalogSyncCounts {
    return { ...this.counts, rejectionNote: this.lastRejection };
  }
}
