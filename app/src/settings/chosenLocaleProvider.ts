// The user's language choice as the settings watch it: a locale, or none to follow the phone.
import { atomProvider } from '../app/providers/atomProvider.ts';
import { localeProvider } from '../l10n/localeProvider.ts';

export const chosenLocaleProvider = atomProvider(localeProvider);
