// Secure key-value storage: one AES-256-GCM file, mode 0600, in the device's data folder. The key
// lives beside it in its own 0600 file, standing in for a phone's keystore. Values never reach a log.
// Storage that exists is never reset or written over when it cannot be read: it holds the store's
// passphrase, and a new one would lock the store for good. It is read once, when opened.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomically } from './atomicFile.ts';

const keyFileName = 'secure-storage.key';
const dataFileName = 'secure-storage.bin';
const keyLength = 32;
const ivLength = 12;
const tagLength = 16;
const privateMode = 0o600;

/** Secure storage that exists but cannot be read; its files are left as they are. */
export class SecureStorageUnreadable extends Error {
  override readonly name = 'SecureStorageUnreadable';

  constructor(problem: string) {
    super(`${problem}. Pemu left the secure storage as it is: put the file back as it was, or move the data folder away to start afresh`);
  }
}

export class FileSecureStorage {
  private readonly keyPath: string;
  private readonly dataPath: string;
  private key: Buffer | undefined;
  private entries: ReadonlyMap<string, string>;

  /** Throws `SecureStorageUnreadable` when the storage exists and cannot be read. */
  constructor(dataDirectory: string) {
    this.keyPath = join(dataDirectory, keyFileName);
    this.dataPath = join(dataDirectory, dataFileName);
    this.key = this.readKey();
    this.entries = this.readEntries();
  }

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.save(new Map(this.entries).set(key, value));
  }

  async delete(key: string): Promise<void> {
    if (!this.entries.has(key)) return;
    const entries = new Map(this.entries);
    entries.delete(key);
    this.save(entries);
  }

  private readKey(): Buffer | undefined {
    if (!existsSync(this.keyPath)) {
      if (existsSync(this.dataPath)) throw new SecureStorageUnreadable(`The key file ${this.keyPath} of the secure storage ${this.dataPath} is missing`);
      return undefined;
    }
    const key = readFileSync(this.keyPath);
    if (key.length !== keyLength) throw new SecureStorageUnreadable(`The key file ${this.keyPath} of the secure storage is damaged (${key.length} bytes, not ${keyLength})`);
    return key;
  }

  private readEntries(): ReadonlyMap<string, string> {
    if (!this.key || !existsSync(this.dataPath)) return new Map();
    const sealed = readFileSync(this.dataPath);
    let parsed: unknown;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.key, sealed.subarray(0, ivLength));
      decipher.setAuthTag(sealed.subarray(ivLength, ivLength + tagLength));
      parsed = JSON.parse(Buffer.concat([decipher.update(sealed.subarray(ivLength + tagLength)), decipher.final()]).toString('utf8'));
    } catch {
      throw new SecureStorageUnreadable(`The secure storage ${this.dataPath} cannot be read: it is damaged, or ${this.keyPath} is not its key`);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new SecureStorageUnreadable(`The secure storage ${this.dataPath} does not hold entries`);
    }
    return new Map(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  }

  /** The entries change only once they are on disk. */
  private save(entries: ReadonlyMap<string, string>): void {
    const key = this.key ?? this.newKey();
    const iv = randomBytes(ivLength);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const body = Buffer.concat([cipher.update(JSON.stringify(Object.fromEntries(entries)), 'utf8'), cipher.final()]);
    writeFileAtomically(this.dataPath, Buffer.concat([iv, cipher.getAuthTag(), body]), privateMode);
    this.entries = entries;
  }

  private newKey(): Buffer {
    const key = randomBytes(keyLength);
    writeFileAtomically(this.keyPath, key, privateMode);
    this.key = key;
    return key;
  }
}
