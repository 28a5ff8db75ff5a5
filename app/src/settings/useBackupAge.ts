// The backup age line of the settings home and the privacy page.
import { valueOrNone } from '../app/providers/asyncValue.ts';
import { useProvider } from '../app/providers/useProvider.ts';
import { useL10n } from '../l10n/L10nScope.tsx';
import { backupAgeText } from './backupAgeText.ts';
import { lastBackupAtProvider } from './backup/lastBackupAtProvider.ts';

export function useBackupAge(): string {
  const l10n = useL10n();
  return backupAgeText(valueOrNone(useProvider(lastBackupAtProvider)), new Date(), l10n);
}
