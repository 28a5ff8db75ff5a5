// Unit tests speak every language without waiting: the catalogs the app loads on demand are
// loaded before each test file.
import { beforeAll } from 'vitest';
import { loadAppLanguage } from '../src/l10n/appCatalogs.ts';
import { appLanguages } from '../src/l10n/appLanguages.ts';

beforeAll(async () => {
  await Promise.all(appLanguages.map((language) => loadAppLanguage(language.code)));
});
