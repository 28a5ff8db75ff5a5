// How long ago the last backup was saved, in whole days.
import type { AppLocalizations } from '../l10n/appLocalizations.ts';

const dayMs = 86_400_000;

export function backupAgeText(lastBackupAt: Date | undefined, now: Date, l10n: AppLocalizations): string {
  if (lastBackupAt === undefined) return l10n.neverBackedUp;
  const days = Math.floor((now.getTime() - lastBackupAt.getTime()) / dayMs);
  if (days < 1) return l10n.backedUpToday;
  if (days === 1) return l10n.backedUpYesterday;
  return l10n.backedUpDaysAgo(days);
}
