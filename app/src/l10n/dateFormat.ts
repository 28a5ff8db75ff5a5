// Dates for every app language. The browser lacks Hausa date data (it silently formats in US
// English), so Hausa goes through the formatjs ponyfill, whose data is installed at start-up.
import { DateTimeFormat as PonyfillDateTimeFormat } from '@formatjs/intl-datetimeformat';

type DateFormatter = Pick<Intl.DateTimeFormat, 'format'>;

const ponyfilledLanguages: ReadonlySet<string> = new Set(['ha']);

let installation: Promise<void> | undefined;
let installed = false;

/**
 * Loads the ponyfill's Hausa data and the time zone data it needs to show local times. The data
 * files hand their data to loading hooks on `Intl.DateTimeFormat`, so the ponyfill's hooks are
 * lent there while they run. Call once at start-up, before the first screen.
 */
export function installDateFormatData(): Promise<void> {
  installation ??= loadPonyfillData();
  return installation;
}

async function loadPonyfillData(): Promise<void> {
  const hooks = {
    __addLocaleData: PonyfillDateTimeFormat.__addLocaleData.bind(PonyfillDateTimeFormat),
    __addTZData: PonyfillDateTimeFormat.__addTZData.bind(PonyfillDateTimeFormat),
  };
  Object.assign(Intl.DateTimeFormat, hooks);
  try {
    await import('@formatjs/intl-datetimeformat/locale-data/ha.js');
    await import('@formatjs/intl-datetimeformat/add-all-tz.js');
    installed = true;
  } finally {
    for (const name of Object.keys(hooks)) Reflect.deleteProperty(Intl.DateTimeFormat, name);
  }
}

function formatterFor(locale: string, options: Intl.DateTimeFormatOptions | undefined): DateFormatter {
  if (!ponyfilledLanguages.has(new Intl.Locale(locale).language)) return new Intl.DateTimeFormat(locale, options);
  if (!installed) throw new Error(`Date formats for "${locale}" are not installed: await installDateFormatData() at start-up`);
  return new PonyfillDateTimeFormat(locale, options);
}

/** The date formatter the app uses, for a locale name such as `AppLocalizations.localeName`. */
export class DateTimeFormat implements DateFormatter {
  readonly #formatter: DateFormatter;

  constructor(locale: string, options?: Intl.DateTimeFormatOptions) {
    this.#formatter = formatterFor(locale, options);
  }

  format(date?: Date | number): string {
    return this.#formatter.format(date);
  }
}
