// The text of a failure as the user reads it: a leading exception type name, an optional ":"
// and the white space after it are cut off, once, at the very start.

/** The bridge reports failures inside the core with this type; "Exception" is the generic one. */
const leadingTypeNames = ['PanicException', 'Exception'] as const;

export function cleanNativeError(error: unknown): string {
  const text = typeof error === 'string' ? error : String(error);
  const name = leadingTypeNames.find((candidate) => text.startsWith(candidate));
  if (name === undefined) return text;
  let rest = text.slice(name.length);
  if (rest.startsWith(':')) rest = rest.slice(1);
  return rest.replace(/^\s+/, '');
}
