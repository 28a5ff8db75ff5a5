// How a backup's summary reads: its counts, with the files only when they are in it.
import type { BackupSummary } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { formatBackupDate } from './backupFiles.ts';

/** The counts as the backup screen's result view says them ("…, no files"). */
export function savedBackupCounts(summary: BackupSummary, l10n: AppLocalizations): string {
  return summary.includesFiles
    ? l10n.contactsMessagesFiles(summary.contacts, summary.messages, summary.files)
    : l10n.contactsMessagesNoFiles(summary.contacts, summary.messages);
}

/** The restore screen's line: "Made 2026-03-07. 2 contacts, 5 messages, without files." */
export function checkedBackupLine(summary: BackupSummary, l10n: AppLocalizations): string {
  const counts = summary.includesFiles
    ? l10n.contactsMessagesFiles(summary.contacts, summary.messages, summary.files)
    : l10n.contactsMessagesWithoutFiles(summary.contacts, summary.messages);
  return l10n.madeOnDate(formatBackupDate(new Date(summary.createdAt)), counts);
}
