// A new order as a client asks for it: the other party by its role, the amount in minor units,
// the currency and what is traded. The party asking is the signer, never a member of the body.
import { memberOf } from '../jsonService.ts';

const keyPattern = /^[0-9a-fA-F]{64}$/;
/**
 * No sign, point or leading zero: "1250" passes, while "0", "012" and "12.50" don't. The amount
 * stays a string throughout.
 */
const amountPattern = /^[1-9][0-9]{0,11}$/;
const currencyPattern = /^[A-Z]{3}$/;
export const maxDescriptionLength = 200;

export interface OrderInput {
  readonly buyerKey: string;
  readonly sellerKey: string;
  readonly amountMinor: string;
  readonly currency: string;
  readonly description: string;
}

export type InputCheck = { readonly ok: true; readonly input: OrderInput } | { readonly ok: false; readonly detail: string };

export function checkOrderInput(body: unknown, signerKey: string): InputCheck {
  const buyer = memberOf(body, 'buyerKey');
  const seller = memberOf(body, 'sellerKey');
  // The two tests are equal when both keys are missing or both are present, and either case is
  // refused. A null member counts as present here and fails the key check below.
  if ((buyer === undefined) === (seller === undefined)) return { ok: false, detail: 'Name the other party as either buyerKey or sellerKey' };
  const other = buyer ?? seller;
  if (typeof other !== 'string' || !keyPattern.test(other)) return { ok: false, detail: 'The other party must be a public key (64 hexadecimal digits)' };
  // Lowercasing keeps one key in two spellings from passing as two parties. signerKey is compared
  // as it comes, so it has to be lowercase already.
  const otherKey = other.toLowerCase();
  if (otherKey === signerKey) return { ok: false, detail: 'An order needs two different parties' };
  const amountMinor = memberOf(body, 'amountMinor');
  if (typeof amountMinor !== 'string' || !amountPattern.test(amountMinor)) return { ok: false, detail: 'amountMinor must be 1 to 12 digits of minor units, not 0' };
  const currency = memberOf(body, 'currency');
  if (typeof currency !== 'string' || !currencyPattern.test(currency)) return { ok: false, detail: 'currency must be three capital letters' };
  const description = memberOf(body, 'description');
  // Anything but a string counts as empty and gets the same refusal as a blank text.
  const trimmed = typeof description === 'string' ? description.trim() : '';
  if (trimmed === '' || trimmed.length > maxDescriptionLength) return { ok: false, detail: `description must be 1 to ${maxDescriptionLength} characters` };
  // The body names the other party, so the signer takes the role left out: a body with sellerKey
  // makes the signer the buyer.
  const [buyerKey, sellerKey] = buyer === undefined ? [signerKey, otherKey] : [otherKey, signerKey];
  return { ok: true, input: { buyerKey, sellerKey, amountMinor, currency, description: trimmed } };
}
