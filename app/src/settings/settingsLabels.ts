// The one-line summaries that the settings home and its pages show for each choice.
import type { LockPhase } from '../app/lock/appLockProvider.ts';
import { autoLockAfterMs } from '../app/lock/autoLock.ts';
import type { AppLocalizations } from '../l10n/appLocalizations.ts';
import { appLanguages } from '../l10n/appLanguages.ts';
import type { ChosenLocale } from '../l10n/localeProvider.ts';
import type { AutoDownload } from './autoDownloadProvider.ts';
import type { ReceiptStyle } from './receiptSettingsProvider.ts';
import type { ThemeMode } from './themeModeProvider.ts';

export function themeModeLabel(mode: ThemeMode, l10n: AppLocalizations): string {
  return { system: l10n.system, light: l10n.light, dark: l10n.dark }[mode];
}

/** The language's own name, or the phone's language when none is chosen. */
export function languageLabel(locale: ChosenLocale, l10n: AppLocalizations): string {
  if (locale === null) return l10n.phoneLanguage;
  return appLanguages.find((language) => language.code === locale.language)?.ownName ?? l10n.phoneLanguage;
}

export function autoDownloadLabel(policy: AutoDownload, l10n: AppLocalizations): string {
  return { never: l10n.nothing, small: l10n.voiceNotesSmallFiles, always: l10n.everything }[policy];
}

/** Off only while no PIN is set; every other phase counts as on. */
export function appLockLabel(phase: LockPhase, l10n: AppLocalizations): string {
  return phase === 'disabled' ? l10n.offAskPinToOpen : l10n.onAsksPinAfterSeconds(autoLockAfterMs / 1000);
}

export function receiptStyleLabel(style: ReceiptStyle, l10n: AppLocalizations): string {
  return { marks: l10n.pemuMarks, single: l10n.singleCheck, double: l10n.doubleCheck }[style];
}
