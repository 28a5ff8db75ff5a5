// What one catalog operation and the catalog may hold: everything a peer sends is bounded.
import { defaultNodeLimits } from '../../node/nodeLimits.ts';

export const maxRecordIdLength = 200;
export const maxFieldsPerRecord = 32;
export const maxFieldKeyLength = 64;
export const maxFieldValueLength = 4096;
export const maxVectorAuthors = 1000;
/** The JSON form of one operation. */
export const maxOpBytes = 64 * 1024;
export const maxCatalogRecords = 100_000;
/**
 * How far an operation's clock may run ahead of the highest clock its record has seen. Clocks
 * grow by one per edit, so a peer that missed a million edits is not honest; a clock far ahead
 * would win every later write and soon run out of room.
 */
export const maxClockLead = 1_000_000;
/** Sync messages and summaries are cut to this size, well inside one envelope of the node. */
export const syncFrameBudgetBytes = defaultNodeLimits.maxEnvelopeBytes / 2;
