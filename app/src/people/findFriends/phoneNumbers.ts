// Phone numbers brought to one international form (E.164) before they are hashed, and the
// calling code of the own number that national numbers are read with.

const e164 = /^\+[1-9]\d{7,14}$/;

/** The E.164 form of a number, or none; a national number needs a leading 0 to be read. */
export function normalizePhoneNumber(raw: string, defaultCallingCode: string): string | undefined {
  let number = raw.trim().replace(/[\s\-().]/g, '');
  if (number === '') return undefined;
  if (number.startsWith('00')) number = `+${number.slice(2)}`;
  if (!number.startsWith('+')) {
    if (!number.startsWith('0')) return undefined;
    number = `+${defaultCallingCode}${number.slice(1)}`;
  }
  return e164.test(number) ? number : undefined;
}

/** The codes discovery understands, tried in this order. */
const callingCodes = ['234', '233', '254', '255', '256', '250', '221', '225', '251', '212', '27', '20'] as const;

export function callingCodeOf(ownNumber: string | undefined): string | undefined {
  if (!ownNumber?.startsWith('+')) return undefined;
  const digits = ownNumber.slice(1);
  return callingCodes.find((code) => digits.startsWith(code));
}
