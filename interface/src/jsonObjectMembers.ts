// Reading a JSON object that arrived as text (message bodies, envelopes) without trusting it.

/** The object's own members; none when the text is not JSON or not an object. */
export function jsonObjectMembers(text: string): ((name: string) => unknown) | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const object = parsed as Record<string, unknown>;
  return (name) => (Object.hasOwn(object, name) ? object[name] : undefined);
}
