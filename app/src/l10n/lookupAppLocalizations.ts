// The five languages' `AppLocalizations` over their JSON catalogs, and the lookup by locale.
import { AppLocalizations } from './appLocalizations.ts';
import type { AppLanguageCode } from './appLanguages.ts';
import arabic from './app_ar.json';
import english from './app_en.json';
import french from './app_fr.json';
import hausa from './app_ha.json';
import swahili from './app_sw.json';
import { LocalizedCatalog, readCatalog, type CatalogEntries } from './localizedCatalog.ts';
import { supportedLanguageOf } from './resolveAppLocale.ts';

const englishEntries = readCatalog(english);
const entriesByLanguage: Readonly<Record<AppLanguageCode, CatalogEntries>> = {
  ar: readCatalog(arabic),
  en: englishEntries,
  fr: readCatalog(french),
  ha: readCatalog(hausa),
  sw: readCatalog(swahili),
};

function catalogOf(language: AppLanguageCode): LocalizedCatalog {
  return new LocalizedCatalog(language, entriesByLanguage[language], englishEntries);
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
