// Sizes of attachments; the largest attachment is the interface's maxAttachmentBytes. Both ends of
// a transfer run this core, so the chunk size is fixed: the receiver places chunk i at
// (i - 1) × chunkBytes and checks every length against it.

/** 512 KiB: a chunk envelope (base64 and its JSON) is about 683 KiB, well under the 1 MiB that links and the relay carry. */
export const chunkBytes = 512 * 1024;

/** A preview larger than this is not kept: it never blocks a send. */
export const maxThumbnailBytes = 256 * 1024;

/** The largest envelope the node carries; an offer must fit in it. */
export const maxOfferBytes = 1024 * 1024;

/** Reading a whole file into the app's memory is refused above this; larger files are opened or played from a copy. */
export const maxReadBytes = 64 * 1024 * 1024;

/** A download with no request or chunk for this long shows as stopped, so that it can be asked for again. */
export const stalledAfterMs = 60_000;

const maxU32 = 0xffff_ffff;

/** An empty file still travels as one (empty) chunk, so that every download ends with a chunk. */
export function chunkCountFor(size: number): number {
  return Math.max(1, Math.ceil(size / chunkBytes));
}

/** Length of chunk `index` (1-based) of a file of this size. */
export function chunkLength(size: number, index: number): number {
  return Math.min(chunkBytes, size - (index - 1) * chunkBytes);
}

export function fitsU32(value: bigint): boolean {
  return value >= 0n && value <= BigInt(maxU32);
}
