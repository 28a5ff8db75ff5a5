// After the header, a backup file is a run of sealed records: a 4-byte big-endian length, then
// AES-256-GCM of the record with its 16-byte tag. Record i is sealed under the nonce i (the key
// is new for every file, as its salt is), with the header and a last-record flag as associated
// data: records cannot be reordered, dropped, cut off or moved to another file unseen.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { readSync, writeSync } from 'node:fs';
import { refuse } from '../../errors.ts';
import { headerLength, incompleteText } from './backupHeader.ts';

/** The body travels in records of this many bytes; only the last one is shorter. */
export const bodyRecordBytes = 1 << 20;
/** The first record, the contents list, is at most this long. */
export const maxManifestBytes = 16 << 20;
const tagLength = 16;

export const changedText = 'The backup file is damaged: it was changed after it was made';

function nonceOf(index: number): Buffer {
  const nonce = Buffer.alloc(12);
  nonce.writeBigUInt64BE(BigInt(index), 4);
  return nonce;
}

function associatedData(header: Buffer, last: boolean): Buffer {
  return Buffer.concat([header, Buffer.from([last ? 1 : 0])]);
}

export class SealedRecordWriter {
  private index = 0;

  constructor(
    private readonly file: number,
    private readonly key: Buffer,
    private readonly header: Buffer,
  ) {
    writeSync(file, header);
  }

  write(plain: Uint8Array, last: boolean): void {
    const cipher = createCipheriv('aes-256-gcm', this.key, nonceOf(this.index++));
    cipher.setAAD(associatedData(this.header, last));
    const sealed = Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(sealed.length);
    writeSync(this.file, length);
    writeSync(this.file, sealed);
  }
}

export interface OpenedRecord {
  readonly plain: Buffer;
  readonly last: boolean;
}

export class SealedRecordReader {
  private index = 0;
  private position = headerLength;

  constructor(
    private readonly file: number,
    private readonly size: number,
    private readonly key: Buffer,
    private readonly header: Buffer,
  ) {}

  /** The first record: never the last one, since the body follows it. */
  manifest(): Buffer {
    const length = this.nextLength(maxManifestBytes);
    if (this.endsAtFileEnd(length)) refuse(incompleteText);
    return this.open(length, false);
  }

  /** The next body record, of which `remaining` bytes are still to come. */
  body(remaining: number): OpenedRecord {
    const length = this.nextLength(bodyRecordBytes);
    const plainLength = length - tagLength;
    const last = this.endsAtFileEnd(length);
    if (last && plainLength < remaining) refuse(incompleteText);
    if (plainLength > remaining || (!last && plainLength !== bodyRecordBytes) || (last && plainLength !== remaining)) refuse(changedText);
    return { plain: this.open(length, last), last };
  }

  private nextLength(maxPlain: number): number {
    if (this.position + 4 > this.size) refuse(incompleteText);
    const length = this.read(4).readUInt32BE(0);
    if (length < tagLength || length > maxPlain + tagLength) refuse(changedText);
    if (this.position + length > this.size) refuse(incompleteText);
    return length;
  }

  private endsAtFileEnd(length: number): boolean {
    return this.position + length === this.size;
  }

  private open(length: number, last: boolean): Buffer {
    const sealed = this.read(length);
    const decipher = createDecipheriv('aes-256-gcm', this.key, nonceOf(this.index++));
    decipher.setAAD(associatedData(this.header, last));
    decipher.setAuthTag(sealed.subarray(length - tagLength));
    try {
      return Buffer.concat([decipher.update(sealed.subarray(0, length - tagLength)), decipher.final()]);
    } catch {
      refuse(changedText);
    }
  }

  private read(length: number): Buffer {
    const bytes = Buffer.alloc(length);
    let filled = 0;
    while (filled < length) {
      const got = readSync(this.file, bytes, filled, length - filled, this.position + filled);
      if (got === 0) refuse(incompleteText);
      filled += got;
    }
    this.position += length;
    return bytes;
  }
}
