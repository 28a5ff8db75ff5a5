// The catalog's two objects on the wire, both JSON objects whose kinds no messaging dispatcher
// claims, so the app hands them to the core's ingest (id 37):
// - the sync message, {"kind":"pemu.catalog_sync","v":1,"author_id","sender","ops":[…]}, that
//   carries signed operations;
// - the summary, which a phone sends a newly connected peer: for every record it holds in the
//   range after < (kind, id) ≤ through (null: open), the clock, author and a tag of the value of
//   each winning field write, and the clock and author of its retirement. The peer answers, straight away and to that phone
//   only, with each live operation of its own that would change the phone's copy. Both phones
//   send one, so each gets exactly what it had not seen, and nothing that would only lose.
import { refuse } from '../../errors.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { loadIdentityKeys } from '../identity/identityKeys.ts';
import { syncFrameBudgetBytes } from './catalogLimits.ts';
import { membersOf } from './catalogOpForms.ts';
import { compareRecordKeys, isRecordKindIndex, opBodies, recordStates, type RecordKey, type RecordState, type RetireStamp, type WriteStamp } from './catalogRecords.ts';

export const catalogSyncKind = 'pemu.catalog_sync';
export const catalogSummaryKind = 'pemu.catalog_have';
export const catalogSyncVersion = 1;
/** What a frame's list may fill, leaving room for the members around it. */
const frameRoom = syncFrameBudgetBytes - 1024;

/** A peer's copy of one record, as its summary tells it. */
interface PeerRecord {
  readonly retire: RetireStamp | undefined;
  readonly writes: ReadonlyMap<string, WriteStamp>;
}

export interface CatalogSummary {
  readonly after: RecordKey | undefined;
  readonly through: RecordKey | undefined;
  readonly records: ReadonlyMap<string, PeerRecord>;
}

export type CatalogObject = { readonly kind: 'sync'; readonly sender: string; readonly ops: readonly unknown[] } | ({ readonly kind: 'summary' } & CatalogSummary);

export function syncMessageText(authorId: string, senderPublicKey: string, opBodies: readonly string[]): string {
  const head = JSON.stringify({ kind: catalogSyncKind, v: catalogSyncVersion, author_id: authorId, sender: senderPublicKey });
  return `${head.slice(0, -1)},"ops":[${opBodies.join(',')}]}`;
}

/**
 * The summary frames for a newly connected peer: at least one, even for an empty catalog. Each
 * frame names its authors once, in "authors", and refers to them by position.
 */
export function summaryFrames(store: Store): string[] {
  // Cut by the size with the authors written out in full: naming them once only makes a frame smaller.
  const chunks = chunkByBytes(recordStates(store), (state) => JSON.stringify(summaryEntry(state, (authorId) => authorId)), frameRoom);
  let after: RecordKey | null = null;
  return chunks.map((chunk, index) => {
    const last = chunk.at(-1);
    const through: RecordKey | null = index === chunks.length - 1 || !last ? null : [last.kind, last.recordId];
    const authors: string[] = [];
    const positions = new Map<string, number>();
    const positionOf = (authorId: string): number => {
      let position = positions.get(authorId);
      if (position === undefined) {
        position = authors.push(authorId) - 1;
        positions.set(authorId, position);
      }
      return position;
    };
    const records = chunk.map((state) => summaryEntry(state, positionOf));
    const frame = JSON.stringify({ kind: catalogSummaryKind, v: catalogSyncVersion, after, through, authors, records });
    after = through;
    return frame;
  });
}

function summaryEntry<A>(state: RecordState, author: (authorId: string) => A): unknown[] {
  const retire = state.retire && [state.retire.clock, author(state.retire.authorId)];
  return [state.kind, state.recordId, retire ?? null, state.writes.map((write) => [write.key, write.clock, author(write.authorId), write.tag])];
}

/** The sync messages that give the peer of a summary what it lacks; none when it lacks nothing. */
export function answerToSummary(store: Store, summary: CatalogSummary): string[] {
  const keys = loadIdentityKeys(store);
  if (!keys) return [];
  const wanted = new Set<number>();
  for (const state of recordStates(store)) {
    const key: RecordKey = [state.kind, state.recordId];
    if (summary.after && compareRecordKeys(key, summary.after) <= 0) continue;
    if (summary.through && compareRecordKeys(key, summary.through) > 0) continue;
    for (const opRow of opsThatWouldChange(state, summary.records.get(recordKeyText(key)))) wanted.add(opRow);
  }
  if (wanted.size === 0) return [];
  return chunkByBytes(opBodies(store, [...wanted]), (body) => body, frameRoom).map((chunk) => syncMessageText(keys.publicKeyHex, keys.publicKeyHex, chunk));
}

/** A retirement goes where it is missing or older; edits never go to a retired copy, where they would be refused. */
function opsThatWouldChange(state: RecordState, peer: PeerRecord | undefined): number[] {
  if (state.retire) return !peer?.retire || newer(state.retire, peer.retire) ? [state.retire.opRow] : [];
  if (peer?.retire) return [];
  return state.writes.filter((write) => {
    const theirs = peer?.writes.get(write.key);
    return !theirs || beats(write, theirs);
  }).map((write) => write.opRow);
}

function newer(ours: RetireStamp, theirs: RetireStamp): boolean {
  return ours.clock !== theirs.clock ? ours.clock > theirs.clock : ours.authorId > theirs.authorId;
}

/** Newer, or at the same clock and author another value: the value decides there, on both sides. */
function beats(ours: WriteStamp, theirs: WriteStamp): boolean {
  if (ours.clock !== theirs.clock || ours.authorId !== theirs.authorId) return newer(ours, theirs);
  return ours.tag !== theirs.tag;
}

/** Reads what a peer sent; anything that is not one of the two objects is refused with the reason. */
export function readCatalogObject(payload: Uint8Array): CatalogObject {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(payload));
  } catch {
    refuse('Not a catalog object: not UTF-8 JSON');
  }
  const member = membersOf(parsed, 'Not a catalog object: not a JSON object');
  const kind = member('kind');
  if (kind !== catalogSyncKind && kind !== catalogSummaryKind) refuse(`Not a catalog object: kind ${JSON.stringify(kind ?? null)}`);
  if (member('v') !== catalogSyncVersion) refuse(`Catalog sync version ${JSON.stringify(member('v') ?? null)} is not known here`);
  if (kind === catalogSyncKind) {
    const [sender, ops] = [member('sender'), member('ops')];
    if (typeof sender !== 'string' || !Array.isArray(ops)) refuse('A catalog sync message without its sender or operations');
    return { kind: 'sync', sender, ops };
  }
  return { kind: 'summary', ...summaryOf(member) };
}

function summaryOf(member: (name: string) => unknown): CatalogSummary {
  const [authors, entries] = [member('authors'), member('records')];
  if (!Array.isArray(authors) || !authors.every((author) => typeof author === 'string') || !Array.isArray(entries)) {
    refuse('A catalog summary without its authors or records');
  }
  const retireOf = (value: unknown): RetireStamp => {
    if (!Array.isArray(value) || !Number.isSafeInteger(value[0]) || typeof authors[value[1] as number] !== 'string') {
      refuse('A catalog summary stamp is not [clock, author, …]');
    }
    return { clock: value[0] as number, authorId: authors[value[1] as number] as string };
  };
  const writeOf = (value: unknown[]): WriteStamp => {
    if (typeof value[2] !== 'string') refuse('A catalog summary write is not [key, clock, author, tag]');
    return { ...retireOf(value), tag: value[2] };
  };
  const records = new Map<string, PeerRecord>();
  for (const entry of entries) {
    if (!Array.isArray(entry) || !isRecordKey(entry) || !Array.isArray(entry[3])) refuse('A catalog summary entry is not [kind, id, retire, writes]');
    const writes = new Map<string, WriteStamp>();
    for (const write of entry[3] as unknown[]) {
      if (!Array.isArray(write) || typeof write[0] !== 'string') refuse('A catalog summary write is not [key, clock, author, tag]');
      writes.set(write[0], writeOf(write.slice(1)));
    }
    records.set(recordKeyText([entry[0], entry[1]]), { retire: entry[2] === null ? undefined : retireOf(entry[2]), writes });
  }
  return { after: boundOf(member('after')), through: boundOf(member('through')), records };
}

function boundOf(value: unknown): RecordKey | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value) || !isRecordKey(value)) refuse('A catalog summary bound is not [kind, id]');
  return [value[0], value[1]];
}

function isRecordKey(value: readonly unknown[]): value is [number, string, ...unknown[]] {
  return isRecordKindIndex(value[0]) && typeof value[1] === 'string';
}

function recordKeyText(key: RecordKey): string {
  return `${key[0]}:${key[1]}`;
}

/** Consecutive runs of the items, each run's texts joined by commas within the budget; at least one run. */
function chunkByBytes<T>(items: readonly T[], textOf: (item: T) => string, budget: number): T[][] {
  const chunks: T[][] = [[]];
  let size = 0;
  for (const item of items) {
    const bytes = Buffer.byteLength(textOf(item)) + 1;
    const current = chunks.at(-1) ?? [];
    if (current.length > 0 && size + bytes > budget) {
      chunks.push([item]);
      size = bytes;
    } else {
      current.push(item);
      size += bytes;
    }
  }
  return chunks;
}
