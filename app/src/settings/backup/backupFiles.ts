// The backup's files: the temporary one the core writes, the name it is saved under, the limit.
export const maxBackupBytes = 157_286_400;
const mebibyte = 1_048_576;

/** The failure of a backup above the limit; it carries the size in MiB, rounded. */
export class BackupTooLarge extends Error {
  override readonly name = 'BackupTooLarge';
  readonly megabytes: number;

  constructor(sizeBytes: bigint) {
    const megabytes = Math.round(Number(sizeBytes) / mebibyte);
    super(`backup too large: ${megabytes} MB`);
    this.megabytes = megabytes;
  }

  override toString(): string {
    return this.message;
  }
}

/** The temporary directory, "/pemu-", the time in milliseconds, ".pemubak". */
export function temporaryBackupPath(temporaryDirectory: string, at: number): string {
  return `${temporaryDirectory}/pemu-${at}.pemubak`;
}

/** Year, two-digit month and two-digit day of the local date, joined by "-". */
export function formatBackupDate(at: Date): string {
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** What the save dialog suggests: "pemu-backup-2026-03-07.pemubak". */
export function suggestedBackupFileName(at: Date): string {
  return `pemu-backup-${formatBackupDate(at)}.pemubak`;
}
