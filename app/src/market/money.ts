// Amounts travel as decimal texts of whole minor units beside a currency code. Both directions
// work on big integers, so no amount ever passes through floating point.

/** The currencies shown with two decimals, also the order of the create-order choice. */
export const twoDecimalCurrencies: readonly string[] = ['KES', 'NGN', 'GHS', 'UGX', 'TZS', 'ZAR', 'USD', 'EUR', 'GBP'];

export const defaultCurrency = 'KES';

const signedInteger = /^[+-]?[0-9]+$/;
const digitsOnly = /^[0-9]+$/;
const maxParsedDigits = 12;

/** A "," before every digit with a multiple of three digits to its right, never before the first. */
export function groupDigits(digits: string): string {
  let grouped = '';
  for (let index = 0; index < digits.length; index++) {
    const toTheRight = digits.length - index;
    if (index > 0 && toTheRight % 3 === 0) grouped += ',';
    grouped += digits[index];
  }
  return grouped;
}

/** "KES 1,200.50" for 120050 KES; "—" when the amount is not an integer. Never fails. */
export function formatMoney(amountMinor: string | undefined, currency: string | undefined): string {
  const code = (currency ?? '').trim().toUpperCase();
  const amount = (amountMinor ?? '').trim();
  if (!signedInteger.test(amount)) return '—';
  const value = BigInt(amount);
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString();
  let number: string;
  if (twoDecimalCurrencies.includes(code)) {
    const padded = digits.padStart(3, '0');
    number = `${groupDigits(padded.slice(0, -2))}.${padded.slice(-2)}`;
  } else {
    number = groupDigits(digits);
  }
  return `${negative ? '-' : ''}${code === '' ? '' : `${code} `}${number}`;
}

interface SplitAmount {
  readonly integerPart: string;
  readonly fraction: string;
}

/** The later of the last "." and the last "," separates decimals, unless exactly three digits follow it. */
function splitAtDecimalSeparator(text: string): SplitAmount {
  const separator = Math.max(text.lastIndexOf('.'), text.lastIndexOf(','));
  if (separator < 0) return { integerPart: text, fraction: '' };
  const after = text.slice(separator + 1);
  if (after.length === 3 && digitsOnly.test(after)) return { integerPart: text, fraction: '' };
  return { integerPart: text.slice(0, separator), fraction: after };
}

/** What a person typed as an amount, in minor units (two per unit); none when it is not one. */
export function parseAmountMinor(text: string): string | undefined {
  const compact = text.trim().replace(/\s/g, '');
  if (compact === '') return undefined;
  const { integerPart, fraction } = splitAtDecimalSeparator(compact);
  const whole = integerPart.replace(/[.,]/g, '');
  if (!digitsOnly.test(whole)) return undefined;
  if (fraction !== '' && !/^[0-9]{1,2}$/.test(fraction)) return undefined;
  const value = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0'));
  if (value === 0n) return undefined;
  const minor = value.toString();
  return minor.length > maxParsedDigits ? undefined : minor;
}
