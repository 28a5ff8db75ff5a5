// When the last backup was saved: "last_backup_at" in milliseconds since the epoch; none when
// it is unset or not a whole number. The backup screen marks it stale after a backup.
import { futureProvider } from '../app/providers/futureProvider.ts';
import { readSetting } from '../core_bridge/settingsStore.ts';

const lastBackupAtKey = 'last_backup_at';

export function parseLastBackupAt(text: string | undefined): Date | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const at = new Date(Number(text));
  return Number.isNaN(at.getTime()) ? undefined : at;
}

export const lastBackupAtProvider = futureProvider(async () => parseLastBackupAt(await readSetting(lastBackupAtKey)));
