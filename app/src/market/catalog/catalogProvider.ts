// The local catalog of products and vendors. Authoring goes through the core, which signs,
// merges and stores; the operation then goes to every linked peer and the listing is read again.
import { asyncNotifierProvider, type AsyncNotifierContext, type AsyncNotifierProvider } from '../../app/providers/asyncNotifierProvider.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { StateError } from '../../app/stateError.ts';
import { CatalogField, type CatalogApplyReport, type CatalogEntry, type CatalogOp } from '../../core_bridge/records.ts';
import { coreDbHandles, type DbHandles } from '../../core_bridge/storeHandles.ts';
import { coreApplyCatalogOps, coreListCatalog, coreMakeCatalogOp, coreMakeRetireOp } from '../../core_bridge/wrappers.ts';
import { broadcastCatalogOp } from './catalogBroadcast.ts';
import { bumpVersionVector, nextCatalogClock } from './catalogClock.ts';
import { catalogAuthorId, findProduct } from './catalogRecords.ts';

export interface CatalogState {
  /** In the core's order, retired ones included. */
  readonly products: readonly CatalogEntry[];
  readonly vendors: readonly CatalogEntry[];
  /** The report of the last apply: own authoring or a peer's sync. */
  readonly lastSync: CatalogApplyReport | undefined;
}

interface NextOperation {
  readonly handles: DbHandles;
  readonly authorId: string;
  readonly existing: CatalogEntry | undefined;
  readonly clock: bigint;
}

export class CatalogNotifier {
  constructor(private readonly context: AsyncNotifierContext<CatalogState>) {}

  /** Without a report the last one is kept. */
  async load(lastSync?: CatalogApplyReport): Promise<CatalogState> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const products = await coreListCatalog(dbPath, dbPassphrase, 'product');
    const vendors = await coreListCatalog(dbPath, dbPassphrase, 'vendor');
    return { products, vendors, lastSync: lastSync ?? valueOrNone(this.context.state)?.lastSync };
  }

  /** The listing stays on screen while it is read again. */
  refresh(lastSync?: CatalogApplyReport): Promise<void> {
    return this.context.follow(this.load(lastSync), 'refresh');
  }

  /** Creates or edits the product; an edit without a vendor id keeps the stored one. */
  async authorProduct(id: string, name: string, priceMinor: string, currency: string, vendorId?: string): Promise<void> {
    const next = await this.nextOperation(id);
    const { authorId, clock } = next;
    const field = (key: string, value: string) => new CatalogField({ key, value, clock, authorId });
    const fields = [field('name', name), field('price_minor', priceMinor), field('currency', currency)];
    const vendor = vendorId?.trim() ?? '';
    if (vendor !== '') fields.push(field('vendor_id', vendor));
    const vector = bumpVersionVector(next.existing?.record.vector, authorId, clock);
    await this.publish(await coreMakeCatalogOp('product', id, authorId, clock, vector, fields), next);
  }

  async retireProduct(id: string): Promise<void> {
    const next = await this.nextOperation(id);
    if (!next.existing) throw new StateError(`Cannot retire unknown product ${id}`);
    const vector = bumpVersionVector(next.existing.record.vector, next.authorId, next.clock);
    await this.publish(await coreMakeRetireOp('product', id, next.authorId, next.clock, vector), next);
  }

  private async nextOperation(id: string): Promise<NextOperation> {
    const handles = await coreDbHandles();
    const authorId = await catalogAuthorId(handles);
    const existing = await findProduct(id, handles);
    return { handles, authorId, existing, clock: nextCatalogClock(existing?.record.clock2, existing?.record.clock5) };
  }

  private async publish(op: CatalogOp, { handles, authorId }: NextOperation): Promise<void> {
    const report = await coreApplyCatalogOps(handles.dbPath, handles.dbPassphrase, [op]);
    await broadcastCatalogOp(op, authorId, handles);
    await this.refresh(report);
  }
}

export const catalogProvider: AsyncNotifierProvider<CatalogState, CatalogNotifier> = asyncNotifierProvider(
  (container) => catalogProvider.notifierIn(container).load(),
  (context) => new CatalogNotifier(context),
);
