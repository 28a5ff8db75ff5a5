/*
 * Exercises the cached date formatters: Hausa through the separately loaded ponyfill, the other
 * languages through the built-in `Intl`. Installation state and the formatter cache live in module
 * variables, so each test imports its own copy of the module, and a Hausa test must install the
 * data before asking for a formatter.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Months count from 0, so this is 5 March 2024, 14:07 UTC; Lagos is an hour ahead, hence the 15:07
 * expected below.
 */
const tuesdayAfternoon = Date.UTC(2024, 2, 5, 14, 7);

/**
 * Without the reset, data installed by one test would still be there for the next, and the refusal
 * of Hausa would depend on test order.
 */
async function freshDateFormat() {
  vi.resetModules();
  return import('./dateFormat.ts');
}

describe('date formats', () => {
  it('refuse Hausa until its data is installed, rather than falling back to English', async () => {
    const { dateFormatter } = await freshDateFormat();
    expect(() => dateFormatter('ha', {})).toThrow('await installDateFormatData()');
  });

  it('format Hausa through the installed data, in a local time zone', async () => {
    const { dateFormatter, installDateFormatData } = await freshDateFormat();
    await installDateFormatData();
    expect(dateFormatter('ha', { dateStyle: 'full', timeStyle: 'short', timeZone: 'Africa/Lagos' }).format(tuesdayAfternoon)).toBe(
      'Talata 5 Maris, 2024 da 15:07',
    );
    expect(dateFormatter('ha', { month: 'long', timeZone: 'UTC' }).format(tuesdayAfternoon)).toBe('Maris');
  });

  it('leave the loading hooks off the browser’s own formatter, which keeps the other languages', async () => {
    const { dateFormatter, installDateFormatData } = await freshDateFormat();
    await installDateFormatData();
    expect(Object.keys(Intl.DateTimeFormat)).not.toContain('__addLocaleData');
    expect(dateFormatter('fr', { month: 'long', timeZone: 'UTC' }).format(tuesdayAfternoon)).toBe('mars');
  });

  it('make one formatter per locale and options, whatever the number of calls', async () => {
    const { dateFormatter } = await freshDateFormat();
    // The cache is keyed by the identity of this object, so the calls must share it; an equal
    // literal written anew would get another formatter.
    const options = { weekday: 'long' } as const;
    const first = dateFormatter('fr', options);
    expect([0, 1, 2].map((day) => dateFormatter('fr', options).format(Date.UTC(2024, 2, 4 + day)))).toEqual(['lundi', 'mardi', 'mercredi']);
    expect(dateFormatter('fr', options)).toBe(first);
    expect(dateFormatter('sw', options)).not.toBe(first);
  });
});
