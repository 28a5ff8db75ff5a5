// The home screen's reminder to back up: shown while there are chats, no backup was ever saved,
// and the last "Later" is more than 7 days ago.
import { derivedProvider } from '../../app/providers/derivedProvider.ts';
import { futureProvider } from '../../app/providers/futureProvider.ts';
import type { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { readSetting, writeSetting } from '../../core_bridge/settingsStore.ts';
import { chatEntriesProvider } from '../../messaging/chats/chatEntriesProvider.ts';
import { lastBackupAtProvider, parseMilliseconds } from './lastBackupAtProvider.ts';

export const backupNudgeUntilKey = 'backup_nudge_until';
export const backupNudgePauseMs = 7 * 24 * 60 * 60 * 1000;

/** Until when "Later" hides the reminder; 0 when unset or not a whole number. */
export const backupNudgeUntilProvider = futureProvider(async () => parseMilliseconds(await readSetting(backupNudgeUntilKey)) ?? 0);

/** False while anything it depends on is still loading or failed. */
export const showBackupNudgeProvider = derivedProvider((watch) => {
  if (watch(chatEntriesProvider).length === 0) return false;
  const lastBackup = watch(lastBackupAtProvider);
  const until = watch(backupNudgeUntilProvider);
  if (lastBackup.status !== 'data' || until.status !== 'data') return false;
  return lastBackup.value === undefined && Date.now() >= until.value;
});

/** "Later": hidden for 7 days; a failure to store that is ignored. */
export async function snoozeBackupNudge(container: ProviderContainer): Promise<void> {
  await writeSetting(backupNudgeUntilKey, String(Date.now() + backupNudgePauseMs)).catch(() => undefined);
  container.invalidate(backupNudgeUntilProvider);
}
