// The backup's contents list, its first sealed record: what the summary shows, the key of the
// store copy, and the parts of the body in order (the store copy, then each attached file).
import { refuse } from '../../errors.ts';

export interface BodyFile {
  /** The content name in the attachment folder: 32 lower-case hex digits, as the core makes them. */
  readonly name: string;
  readonly bytes: number;
}

export interface BackupManifest {
  readonly name: string;
  readonly createdAt: number;
  readonly contacts: number;
  readonly messages: number;
  readonly includesFiles: boolean;
  /** The copy of the store is SQLCipher under this raw key of its own, never the device's passphrase. */
  readonly store: { readonly key: string; readonly bytes: number };
  readonly attachments: readonly BodyFile[];
  /** How far each family's migrations had gone in the copy. */
  readonly schema: Readonly<Record<string, number>>;
}

const damagedListText = 'The backup file is damaged: its contents list is not valid';
const maxNameLength = 200;

export function encodeManifest(manifest: BackupManifest): Buffer {
  return Buffer.from(JSON.stringify(manifest), 'utf8');
}

export function bodyBytesOf(manifest: BackupManifest): number {
  return manifest.attachments.reduce((sum, file) => sum + file.bytes, manifest.store.bytes);
}

/** Reads the list back; anything this version did not write is refused rather than trusted. */
export function parseManifest(bytes: Buffer): BackupManifest {
  const value = jsonOf(bytes);
  const name = value.name;
  const store = objectOf(value.store);
  const attachments = value.attachments;
  if (typeof name !== 'string' || name.length > maxNameLength) refuse(damagedListText);
  if (typeof value.includesFiles !== 'boolean' || !Array.isArray(attachments)) refuse(damagedListText);
  if (typeof store.key !== 'string' || !/^[0-9a-f]{64}$/.test(store.key) || !isCount(store.bytes) || store.bytes === 0) refuse(damagedListText);
  const files = attachments.map(bodyFileOf);
  if (new Set(files.map((file) => file.name)).size !== files.length) refuse(damagedListText);
  return {
    name,
    createdAt: wholeNumber(value.createdAt),
    contacts: u32(value.contacts),
    messages: u32(value.messages),
    includesFiles: value.includesFiles,
    store: { key: store.key, bytes: store.bytes },
    attachments: files,
    schema: schemaOf(value.schema),
  };
}

function jsonOf(bytes: Buffer): Record<string, unknown> {
  try {
    return objectOf(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
  } catch {
    refuse(damagedListText);
  }
}

function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(damagedListText);
  return value as Record<string, unknown>;
}

function bodyFileOf(value: unknown): BodyFile {
  const file = objectOf(value);
  if (typeof file.name !== 'string' || !/^[0-9a-f]{32}$/.test(file.name) || !isCount(file.bytes)) refuse(damagedListText);
  return { name: file.name, bytes: file.bytes };
}

function schemaOf(value: unknown): Record<string, number> {
  const entries = Object.entries(objectOf(value));
  if (!entries.every(([, version]) => isCount(version))) refuse(damagedListText);
  return Object.fromEntries(entries) as Record<string, number>;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function wholeNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) refuse(damagedListText);
  return value;
}

function u32(value: unknown): number {
  if (!isCount(value) || value > 0xffff_ffff) refuse(damagedListText);
  return value;
}
