// Reading the members of an envelope another device sent: anything of the wrong form refuses
// the whole envelope, before anything is changed.
import { refuse } from '../../errors.ts';
import { normalizePublicKey } from '../publicKeys.ts';

/**
 * Values stay unknown until one of the readers below has checked them, so handlers should not use
 * a member directly.
 */
export type EnvelopeObject = Readonly<Record<string, unknown>>;

export function parseEnvelope(text: string): EnvelopeObject {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    refuse('The group event is not JSON');
  }
  // typeof also gives 'object' for null and for arrays, hence the two extra checks.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) refuse('The group event is not a JSON object');
  return parsed as EnvelopeObject;
}

/**
 * The never return type lets the readers use this as the other branch of a conditional and still
 * return the checked type.
 */
function malformed(name: string): never {
  refuse(`The group event has no valid "${name}"`);
}

function member(envelope: EnvelopeObject, name: string): unknown {
  // Only the object's own members count; otherwise a name such as "constructor" would find what
  // every object inherits.
  return Object.hasOwn(envelope, name) ? envelope[name] : undefined;
}

export function textField(envelope: EnvelopeObject, name: string): string {
  const value = member(envelope, name);
  return typeof value === 'string' ? value : malformed(name);
}

export function optionalText(envelope: EnvelopeObject, name: string): string | undefined {
  const value = member(envelope, name);
  // Null counts as absent here, whereas optionalInteger and optionalBoolean refuse it.
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : malformed(name);
}

export function integerField(envelope: EnvelopeObject, name: string): number {
  const value = member(envelope, name);
  // Zero passes; -1, 1.5 and 2 ** 53 are refused, the last because larger integers lose exactness
  // as numbers.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : malformed(name);
}

export function optionalInteger(envelope: EnvelopeObject, name: string): number | undefined {
  return member(envelope, name) === undefined ? undefined : integerField(envelope, name);
}

export function optionalBoolean(envelope: EnvelopeObject, name: string): boolean | undefined {
  const value = member(envelope, name);
  if (value === undefined) return undefined;
  return typeof value === 'boolean' ? value : malformed(name);
}

export function keyField(envelope: EnvelopeObject, name: string): string {
  return normalizePublicKey(textField(envelope, name), `"${name}" of the group event`);
}

export function listField(envelope: EnvelopeObject, name: string, maximum: number): readonly unknown[] {
  const value = member(envelope, name);
  // A list over the maximum is refused whole, not cut short. The items are still unchecked;
  // objectOf narrows one that should be an object.
  if (!Array.isArray(value) || value.length > maximum) malformed(name);
  return value;
}

export function objectOf(value: unknown, name: string): EnvelopeObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) malformed(name);
  return value as EnvelopeObject;
}

export function base64Bytes(text: string, name: string): Uint8Array {
  // Buffer.from skips characters it does not know instead of failing, so the form is checked
  // first. Padding is required: "QUI=" gives two bytes, "QUI" is refused. Empty text passes and
  // gives no bytes.
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/u.test(text)) malformed(name);
  return new Uint8Array(Buffer.from(text, 'base64'));
}
