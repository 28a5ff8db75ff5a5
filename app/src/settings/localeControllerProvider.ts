// The language controller of one app run: it changes the locale in that run's container, which
// the root watches, so the whole app follows at once.
import { valueProvider } from '../app/providers/valueProvider.ts';
import { LocaleController, localeProvider } from '../l10n/localeProvider.ts';

export const localeControllerProvider = valueProvider((container) => new LocaleController((locale) => container.store.set(localeProvider, locale)));
