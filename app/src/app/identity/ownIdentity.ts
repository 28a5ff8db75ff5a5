// The device's one identity as the app holds it, made from either of the core's two records.
import type { CreatedIdentity, IdentityRecord } from '../../core_bridge/records.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreCreateIdentity, coreLoadIdentity } from '../../core_bridge/wrappers.ts';

export class OwnIdentity {
  constructor(
    readonly displayName: string,
    /** 64 lower-case hexadecimal digits, as the core gives it. */
    readonly publicKey: string,
    readonly linkedPayAccount: string | undefined,
    readonly linked: boolean,
  ) {
    Object.freeze(this);
  }

  static fromRecord(record: IdentityRecord): OwnIdentity {
    return new OwnIdentity(record.displayName, record.publicKey, record.text3, record.flag4);
  }

  /** A new identity is never linked; the created record's flag is not carried over. */
  static fromCreated(created: CreatedIdentity): OwnIdentity {
    return new OwnIdentity(created.displayName, created.publicKey, undefined, false);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OwnIdentity &&
      other.displayName === this.displayName &&
      other.publicKey === this.publicKey &&
      other.linkedPayAccount === this.linkedPayAccount &&
      other.linked === this.linked
    );
  }
}

/** None when the core has no identity yet; a core failure is thrown. */
export async function loadOwnIdentity(): Promise<OwnIdentity | undefined> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  const record = await coreLoadIdentity(dbPath, dbPassphrase);
  return record ? OwnIdentity.fromRecord(record) : undefined;
}

export async function createOwnIdentity(displayName: string): Promise<OwnIdentity> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return OwnIdentity.fromCreated(await coreCreateIdentity(dbPath, dbPassphrase, displayName));
}
