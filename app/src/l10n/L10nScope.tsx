// The view tree's localisation scope: screens read their texts from the nearest one above them.
import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from './appLocalizations.ts';
import { AppLocalizationsEn } from './lookupAppLocalizations.ts';

const L10nContext = createContext<AppLocalizations | undefined>(undefined);

export function L10nScope({ localizations, children }: { localizations: AppLocalizations; children?: ReactNode }) {
  return <L10nContext value={localizations}>{children}</L10nContext>;
}

/** The scope's texts; English where the view has no scope above it. Never fails. */
export function l10nOf(scope: AppLocalizations | undefined): AppLocalizations {
  return scope ?? new AppLocalizationsEn();
}

export function useL10n(): AppLocalizations {
  return l10nOf(useContext(L10nContext));
}
