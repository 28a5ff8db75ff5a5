// Dates for every app language, one formatter per locale and options, made once. The browser
// lacks Hausa date data (it silently formats in US English), so Hausa goes through the formatjs
// ponyfill, which is loaded with its data only when the app is about to speak Hausa.

type DateFormatter = Pick<Intl.DateTimeFormat, 'format'>;
type PonyfillClass = new (locale: string, options?: Intl.DateTimeFormatOptions) => DateFormatter;

const ponyfilledLanguages: ReadonlySet<string> = new Set(['ha']);

let installation: Promise<void> | undefined;
let ponyfill: PonyfillClass | undefined;

/**
 * Loads the ponyfill, its Hausa data and the time zone data it needs to show local times. The
 * data files hand their data to loading hooks on `Intl.DateTimeFormat`, so the ponyfill's hooks
 * are lent there while they run. A failed load may be tried again.
 */
export function installDateFormatData(): Promise<void> {
  installation ??= loadPonyfillData().catch((error: unknown) => {
    installation = undefined;
    throw error;
  });
  return installation;
}

async function loadPonyfillData(): Promise<void> {
  const { DateTimeFormat: Ponyfill } = await import('@formatjs/intl-datetimeformat');
  const hooks = {
    __addLocaleData: Ponyfill.__addLocaleData.bind(Ponyfill),
    __addTZData: Ponyfill.__addTZData.bind(Ponyfill),
  };
  Object.assign(Intl.DateTimeFormat, hooks);
  try {
    await import('@formatjs/intl-datetimeformat/locale-data/ha.js');
    await import('@formatjs/intl-datetimeformat/add-all-tz.js');
    ponyfill = Ponyfill as unknown as PonyfillClass;
  } finally {
    for (const name of Object.keys(hooks)) Reflect.deleteProperty(Intl.DateTimeFormat, name);
  }
}

function formatterFor(locale: string, options: Intl.DateTimeFormatOptions): DateFormatter {
  if (!ponyfilledLanguages.has(new Intl.Locale(locale).language)) return new Intl.DateTimeFormat(locale, options);
  if (!ponyfill) throw new Error(`Date formats for "${locale}" are not installed: await installDateFormatData() first`);
  return new ponyfill(locale, options);
}

// Keyed by the options object: callers keep theirs as constants, so a lookup costs no text.
const formatters = new WeakMap<Intl.DateTimeFormatOptions, Map<string, DateFormatter>>();

/** The app's date formatter for a locale name (such as `AppLocalizations.localeName`) and options. */
export function dateFormatter(locale: string, options: Intl.DateTimeFormatOptions): DateFormatter {
  let byLocale = formatters.get(options);
  if (!byLocale) {
    byLocale = new Map();
    formatters.set(options, byLocale);
  }
  let formatter = byLocale.get(locale);
  if (!formatter) {
    formatter = formatterFor(locale, options);
    byLocale.set(locale, formatter);
  }
  return formatter;
}
