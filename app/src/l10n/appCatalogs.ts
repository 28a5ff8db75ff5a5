// The catalogs of the app's languages. English is always there (it stands in for any text a
// language lacks); every other language, with the date data Hausa needs and MUI's own texts of
// the language, is loaded when the app is about to speak it, so start-up loads one language only.
import type { AppLanguageCode } from './appLanguages.ts';
import english from './app_en.json';
import { installDateFormatData } from './dateFormat.ts';
import { readCatalog, type CatalogEntries } from './localizedCatalog.ts';
import { loadToolkitLocale } from './toolkitLocale.ts';

export const englishEntries = readCatalog(english);

const loaders: Readonly<Record<Exclude<AppLanguageCode, 'en'>, () => Promise<{ default: unknown }>>> = {
  ar: () => import('./app_ar.json'),
  fr: () => import('./app_fr.json'),
  ha: () => import('./app_ha.json'),
  sw: () => import('./app_sw.json'),
};

const loaded = new Map<AppLanguageCode, CatalogEntries>([['en', englishEntries]]);
const loading = new Map<AppLanguageCode, Promise<void>>();

export class LanguageNotLoaded extends Error {}

/** Loads the language's catalog (and, for Hausa, its date data) once; later calls share it. */
export function loadAppLanguage(code: AppLanguageCode): Promise<void> {
  if (loaded.has(code)) return Promise.resolve();
  let pending = loading.get(code);
  if (!pending) {
    pending = loadFresh(code);
    loading.set(code, pending);
    pending.catch(() => loading.delete(code));
  }
  return pending;
}

async function loadFresh(code: Exclude<AppLanguageCode, 'en'> | 'en'): Promise<void> {
  if (code === 'en') return;
  const [catalog] = await Promise.all([loaders[code](), code === 'ha' ? installDateFormatData() : undefined, loadToolkitLocale(code)]);
  loaded.set(code, readCatalog(catalog.default));
}

export function isAppLanguageLoaded(code: AppLanguageCode): boolean {
  return loaded.has(code);
}

export function catalogEntriesOf(code: AppLanguageCode): CatalogEntries {
  const entries = loaded.get(code);
  if (!entries) throw new LanguageNotLoaded(`The texts of "${code}" are not loaded: await loadAppLanguage("${code}") first`);
  return entries;
}
