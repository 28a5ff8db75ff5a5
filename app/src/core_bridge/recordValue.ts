// Records are immutable values: equal when of the same type with equal fields in declaration
// order, except that list-valued fields count as equal only when they are the very same object.
import { fieldsOf, parseWireType, type RecordData, type RecordFactory, type RecordName, type RecordValue, type WireType } from '@pemu/interface';

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 0x2f1a7;

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    // Math.imul and | 0 keep the state a signed 32-bit integer. Each new object steps it once, so
    // a hash depends on the order of first hashing and holds for this run only.
    nextIdentityHash = (Math.imul(nextIdentityHash, 0x41c64e6d) + 12345) | 0;
    hash = nextIdentityHash;
    identityHashes.set(value, hash);
  }
  return hash;
}

function isListValued(type: WireType): boolean {
  if (type.kind === 'optional') return isListValued(type.item);
  if (type.kind === 'list') return true;
  return type.kind === 'scalar' && (type.name === 'bytes' || type.name === 'Uint32List' || type.name === 'Int64List');
}

/**
 * Wraps to a signed 32-bit integer at each step: 'ab' gives 97, then 97 * 31 + 98 = 3105.
 */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function valueHash(value: unknown, listValued: boolean): number {
  if (value === undefined || value === null) return 0;
  // Must come before the switch: a list is an object without hashCode and would fail in the
  // default case.
  if (listValued) return identityHash(value as object);
  switch (typeof value) {
    case 'boolean': return value ? 1231 : 1237;
    case 'string': return textHash(value);
    // Folds the part above 32 bits into the low part: 4294967301 is 2^32 + 5, so the hash is 5 ^ 1
    // = 4.
    case 'number': return (value | 0) ^ Math.trunc(value / 0x1_0000_0000);
    case 'bigint': return Number(BigInt.asIntN(32, value ^ (value >> 32n)));
    default: return (value as CoreRecord).hashCode();
  }
}

function fieldEqual(a: unknown, b: unknown, listValued: boolean): boolean {
  // Scalars, lists and absent values end here with ===; a nested record goes on to its own equals,
  // which compares field by field.
  if (listValued || a === undefined || b === undefined || typeof a !== 'object' || a === null) return a === b;
  return (a as CoreRecord).equals(b);
}

interface FieldInfo {
  readonly name: string;
  readonly listValued: boolean;
}

export abstract class CoreRecord {
  protected abstract readonly fieldInfo: readonly FieldInfo[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (other === null || typeof other !== 'object' || other.constructor !== this.constructor) return false;
    const self = this as unknown as Record<string, unknown>;
    const that = other as Record<string, unknown>;
    return this.fieldInfo.every(({ name, listValued }) => fieldEqual(self[name], that[name], listValued));
  }

  hashCode(): number {
    const self = this as unknown as Record<string, unknown>;
    // XOR ignores field order, and two fields with the same hash cancel out, so equal hashes do
    // not prove equal records.
    return this.fieldInfo.reduce((hash, { name, listValued }) => hash ^ valueHash(self[name], listValued), 0);
  }
}

export type RecordClass<N extends RecordName> = new (fields: RecordData<N>) => RecordValue<N>;

const classes = new Map<string, RecordClass<RecordName>>();

/**
 * Keeps one class per name for the whole run: equals compares constructors, so a second class for
 * the same name would make equal records differ.
 */
export function recordClass<N extends RecordName>(name: N): RecordClass<N> {
  const existing = classes.get(name);
  if (existing) return existing as unknown as RecordClass<N>;
  const fieldInfo: readonly FieldInfo[] = fieldsOf(name).map(([field, type]) => ({
    name: field,
    listValued: isListValued(parseWireType(type)),
  }));
  const made = {
    [name]: class extends CoreRecord {
      protected get fieldInfo(): readonly FieldInfo[] {
        return fieldInfo;
      }
      get recordType(): N {
        return name;
      }
      constructor(fields: RecordData<N>) {
        super();
        for (const { name: field } of fieldInfo) {
          // Only declared fields are taken over, and one missing from the input is still defined,
          // as undefined.
          Object.defineProperty(this, field, { value: (fields as Record<string, unknown>)[field], enumerable: true });
        }
        // The freeze is shallow: fields cannot be reassigned, but a list held in one is not frozen
        // by this.
        Object.freeze(this);
      }
    },
  }[name] as unknown as RecordClass<N>;
  classes.set(name, made as unknown as RecordClass<RecordName>);
  return made;
}

/** Decodes replies into these value classes. */
export const makeRecord: RecordFactory = (name, fields) => {
  const Made = recordClass(name);
  return new Made(fields as RecordData<typeof name>);
};
