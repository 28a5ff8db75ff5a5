// Secure key-value storage: one AES-256-GCM file, mode 0600, in the device's data folder. The key
// lives beside it in its own 0600 file, standing in for a phone's keystore. Values never reach a log.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const keyFileName = 'secure-storage.key';
const dataFileName = 'secure-storage.bin';
const ivLength = 12;
const tagLength = 16;

export class FileSecureStorage {
  private readonly keyPath: string;
  private readonly dataPath: string;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(dataDirectory: string) {
    this.keyPath = join(dataDirectory, keyFileName);
    this.dataPath = join(dataDirectory, dataFileName);
  }

  read(key: string): Promise<string | undefined> {
    return this.serialised(() => this.load().get(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.serialised(() => {
      const entries = this.load();
      entries.set(key, value);
      this.save(entries);
    });
  }

  delete(key: string): Promise<void> {
    return this.serialised(() => {
      const entries = this.load();
      if (entries.delete(key)) this.save(entries);
    });
  }

  private serialised<T>(work: () => T): Promise<T> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private storageKey(): Buffer {
    if (existsSync(this.keyPath)) {
      const key = readFileSync(this.keyPath);
      if (key.length === 32) return key;
    }
    const key = randomBytes(32);
    writeFileSync(this.keyPath, key, { mode: 0o600 });
    return key;
  }

  /** Data that can no longer be decrypted resets the storage instead of failing. */
  private load(): Map<string, string> {
    if (!existsSync(this.dataPath)) return new Map();
    try {
      const sealed = readFileSync(this.dataPath);
      const decipher = createDecipheriv('aes-256-gcm', this.storageKey(), sealed.subarray(0, ivLength));
      decipher.setAuthTag(sealed.subarray(ivLength, ivLength + tagLength));
      const plain = Buffer.concat([decipher.update(sealed.subarray(ivLength + tagLength)), decipher.final()]);
      const parsed: unknown = JSON.parse(plain.toString('utf8'));
      if (typeof parsed !== 'object' || parsed === null) return new Map();
      return new Map(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
    } catch {
      return new Map();
    }
  }

  private save(entries: Map<string, string>): void {
    const iv = randomBytes(ivLength);
    const cipher = createCipheriv('aes-256-gcm', this.storageKey(), iv);
    const body = Buffer.concat([cipher.update(JSON.stringify(Object.fromEntries(entries)), 'utf8'), cipher.final()]);
    const temporary = `${this.dataPath}.tmp`;
    writeFileSync(temporary, Buffer.concat([iv, cipher.getAuthTag(), body]), { mode: 0o600 });
    renameSync(temporary, this.dataPath);
  }
}
