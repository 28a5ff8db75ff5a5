// Message bodies that carry JSON written by a peer's app or core: read as a plain object, and
// only its own members count, so no key can reach into the object's prototype.

export type JsonObject = Readonly<Record<string, unknown>>;

/** The text parsed as a JSON object, or none for anything else (also when it does not parse). */
export function parseJsonObject(text: string): JsonObject | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as JsonObject) : undefined;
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
