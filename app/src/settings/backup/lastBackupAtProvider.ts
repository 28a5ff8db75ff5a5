// When the last backup was saved: "last_backup_at" in milliseconds since the epoch; none when
// it is unset or not a whole number. The backup screen marks it stale after a backup.
import { futureProvider } from '../../app/providers/futureProvider.ts';
import { readSetting } from '../../core_bridge/settingsStore.ts';

export const lastBackupAtKey = 'last_backup_at';

/** A whole number of milliseconds, or none. */
export function parseMilliseconds(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function parseLastBackupAt(text: string | undefined): Date | undefined {
  const at = parseMilliseconds(text);
  return at === undefined ? undefined : new Date(at);
}

export const lastBackupAtProvider = futureProvider(async () => parseLastBackupAt(await readSetting(lastBackupAtKey)));
