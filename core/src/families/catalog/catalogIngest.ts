// What a peer sent that no messaging kind claimed. Catalog operations are verified and merged
// one by one, each refused one counted with its reason; a summary is answered; anything else
// is tolerated, counted as rejected and changes nothing. The counts go to the peer's row of
// the sync audit.
import { CoreRefusal } from '../../errors.ts';
import { addCatalogCounts } from '../../node/syncAudit.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { kindIndex, type CatalogOp } from './catalogOp.ts';
import { opFromJson } from './catalogOpForms.ts';
import { mergeCatalogOp } from './catalogMerge.ts';
import { answerToSummary, readCatalogObject } from './catalogSync.ts';
import { CatalogTally, type CatalogApplyReportFields } from './catalogTally.ts';

export interface IngestOutcome {
  readonly report: CatalogApplyReportFields;
  /** Sync messages to send back to the sender. */
  readonly answer: readonly string[];
}

export function ingestCatalogPayload(store: Store, senderKey: string, payload: Uint8Array): IngestOutcome {
  const tally = new CatalogTally();
  const answer = refusalAware(tally, '', () => {
    const object = readCatalogObject(payload);
    if (object.kind === 'summary') return answerToSummary(store, object);
    if (object.sender !== senderKey) {
      tally.rejected('', 'The sync message names another sender than the peer who sent it');
      return [];
    }
    for (const raw of object.ops) {
      refusalAware(tally, recordIdOf(raw), () => {
        const op = opFromJson(raw);
        tally.merged(recordKeyOf(op), op.recordId, mergeCatalogOp(store, op));
      });
    }
    return [];
  });
  const counts = tally.auditCounts();
  if (counts.applied + counts.alreadyApplied + counts.lostToNewerWrite + counts.rejected > 0) addCatalogCounts(store, senderKey, counts);
  return { report: tally.report(), answer: answer ?? [] };
}

/** Merges the app's own operations; the first refused one fails the call and nothing is kept. */
export function applyOwnOps(store: Store, ops: readonly CatalogOp[]): CatalogApplyReportFields {
  const tally = new CatalogTally();
  for (const op of ops) tally.merged(recordKeyOf(op), op.recordId, mergeCatalogOp(store, op));
  return tally.report();
}

function recordKeyOf(op: CatalogOp): string {
  return `${kindIndex(op.kind)}:${op.recordId}`;
}

function recordIdOf(raw: unknown): string {
  const id: unknown = typeof raw === 'object' && raw !== null && Object.hasOwn(raw, 'record_id') ? (raw as Record<string, unknown>).record_id : undefined;
  return typeof id === 'string' ? id : '';
}

/** Runs the work; a refusal is counted as a rejection of that record instead of failing the call. */
function refusalAware<T>(tally: CatalogTally, recordId: string, work: () => T): T | undefined {
  try {
    return work();
  } catch (error) {
    if (!(error instanceof CoreRefusal)) throw error;
    tally.rejected(recordId, error.message);
    return undefined;
  }
}
