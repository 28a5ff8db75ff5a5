// Message bodies that carry JSON written by a peer's app or core: read as a plain object, and
// only its own members count, so no key can reach into the object's prototype.

import { isJsonObject } from '../../l10n/isJsonObject.ts';

export type JsonObject = Readonly<Record<string, unknown>>;

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The text parsed as a JSON object, or none for anything else (also when it does not parse). */
export function parseJsonObject(text: string): JsonObject | undefined {
  const value = parsed(text);
  return isJsonObject(value) ? value : undefined;
}

/** The text parsed as a JSON array, or none for anything else. */
export function parseJsonArray(text: string): readonly unknown[] | undefined {
  const value = parsed(text);
  return Array.isArray(value) ? value : undefined;
}

/** An own member of the object; inherited names (such as "constructor") give none. */
export function ownMember(object: JsonObject, name: string): unknown {
  return Object.hasOwn(object, name) ? object[name] : undefined;
}

/** An own text member, or the empty text when it is missing or not a text. */
export function textMember(object: JsonObject, name: string): string {
  const value = ownMember(object, name);
  return typeof value === 'string' ? value : '';
}
