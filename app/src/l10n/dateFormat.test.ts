import { describe, expect, it } from 'vitest';
import { DateTimeFormat, installDateFormatData } from './dateFormat.ts';

const tuesdayAfternoon = Date.UTC(2024, 2, 5, 14, 7);

describe('date formats', () => {
  it('refuse Hausa until its data is installed, rather than falling back to English', () => {
    expect(() => new DateTimeFormat('ha')).toThrow('await installDateFormatData()');
  });

  it('format Hausa through the installed data, in a local time zone', async () => {
    await installDateFormatData();
    const format = new DateTimeFormat('ha', { dateStyle: 'full', timeStyle: 'short', timeZone: 'Africa/Lagos' });
    expect(format.format(tuesdayAfternoon)).toBe('Talata 5 Maris, 2024 da 15:07');
    expect(new DateTimeFormat('ha', { month: 'long', timeZone: 'UTC' }).format(tuesdayAfternoon)).toBe('Maris');
  });

  it('leave the loading hooks off the browser’s own formatter, which keeps the other languages', async () => {
    await installDateFormatData();
    expect(Object.keys(Intl.DateTimeFormat)).not.toContain('__addLocaleData');
    expect(new DateTimeFormat('fr', { month: 'long', timeZone: 'UTC' }).format(tuesdayAfternoon)).toBe('mars');
  });
});
