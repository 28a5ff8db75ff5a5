// A URI reference split into its parts (RFC 3986, appendix B), with the checks that make a
// text no URI at all: a malformed scheme or a malformed percent escape.

export interface UriReference {
  readonly scheme: string | undefined;
  readonly authority: string | undefined;
  readonly path: string;
  /** The query as written, without its "?"; none when there is no "?". */
  readonly query: string | undefined;
}

const referenceParts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/s;
const validScheme = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const badEscape = /%(?![0-9A-Fa-f]{2})/;

export function parseUriReference(text: string): UriReference | undefined {
  const parts = referenceParts.exec(text);
  if (!parts || badEscape.test(text)) return undefined;
  const [, scheme, authority, path = '', query] = parts;
  if (scheme !== undefined && !validScheme.test(scheme)) return undefined;
  return { scheme, authority, path, query };
}
