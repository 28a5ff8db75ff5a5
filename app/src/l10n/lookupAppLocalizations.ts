// The five languages' `AppLocalizations` over their JSON catalogs, and the lookup by locale.
// A language other than English can be used once its catalog is loaded (appCatalogs.ts).
import { catalogEntriesOf, englishEntries } from './appCatalogs.ts';
import { AppLocalizations } from './appLocalizations.ts';
import type { AppLanguageCode } from './appLanguages.ts';
import { LocalizedCatalog } from './localizedCatalog.ts';
import { supportedLanguageOf } from './resolveAppLocale.ts';

function catalogOf(language: AppLanguageCode): LocalizedCatalog {
  return new LocalizedCatalog(language, catalogEntriesOf(language), englishEntries);
}

export class AppLocalizationsAr extends AppLocalizations {
  constructor() {
    super(catalogOf('ar'));
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super(catalogOf('en'));
  }
}

export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    super(catalogOf('fr'));
  }
}

export class AppLocalizationsHa extends AppLocalizations {
  constructor() {
    super(catalogOf('ha'));
  }
}

export class AppLocalizationsSw extends AppLocalizations {
  constructor() {
    super(catalogOf('sw'));
  }
}

const classByLanguage: Readonly<Record<AppLanguageCode, new () => AppLocalizations>> = {
  ar: AppLocalizationsAr,
  en: AppLocalizationsEn,
  fr: AppLocalizationsFr,
  ha: AppLocalizationsHa,
  sw: AppLocalizationsSw,
};

/** A new instance for the locale's language; country and script do not count. */
export function lookupAppLocalizations(locale: Intl.Locale): AppLocalizations {
  const language = supportedLanguageOf(locale);
  if (language === undefined) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". ` +
        'This is likely an issue with the generator of the localisation classes, which has no class for this language.',
    );
  }
  return new classByLanguage[language]();
}
