// Reading the core's catalog: this device's author id, the listed records, one product, and
// one field of a record.
import { StateError } from '../../app/stateError.ts';
import type { CatalogEntry, CatalogRecord } from '../../core_bridge/records.ts';
import type { DbHandles } from '../../core_bridge/storeHandles.ts';
import { coreCreateIdentity, coreListCatalog, coreLoadIdentity } from '../../core_bridge/wrappers.ts';

/** The core answers the existing identity to a device that has one; its first text is the author id. */
export async function catalogAuthorId({ dbPath, dbPassphrase }: DbHandles): Promise<string> {
  const identity = await coreLoadIdentity(dbPath, dbPassphrase);
  if (!identity) throw new StateError('Create an identity before authoring catalog records.');
  return (await coreCreateIdentity(dbPath, dbPassphrase, identity.displayName)).authorId;
}

export async function findProduct(id: string, { dbPath, dbPassphrase }: DbHandles): Promise<CatalogEntry | undefined> {
  return (await coreListCatalog(dbPath, dbPassphrase, 'product')).find((entry) => entry.recordId === id);
}

/** The value of the record's first field with that key. */
export function catalogFieldValue(record: CatalogRecord, key: string): string | undefined {
  return record.fields.find((field) => field.key === key)?.value;
}
