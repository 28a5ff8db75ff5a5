// The query of an app link, written and read as a form-style URI query: UTF-8, letters,
// digits and "-._~" as they are, a space as "+", every other byte as %XX, and a parameter
// with an empty value written as its bare key.

const unreserved = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function encodeComponent(text: string): string {
  let encoded = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    if (unreserved.test(char)) encoded += char;
    else if (byte === 0x20) encoded += '+';
    else encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

export type QueryParameter = readonly [name: string, value: string];

export function buildFormQuery(parameters: readonly QueryParameter[]): string {
  return parameters
    .map(([name, value]) => (value === '' ? encodeComponent(name) : `${encodeComponent(name)}=${encodeComponent(value)}`))
    .join('&');
}

const hexPair = /^[0-9A-Fa-f]{2}$/;

/** The decoded text, or none when an escape is malformed or the bytes are not UTF-8. */
function decodeComponent(component: string): string | undefined {
  const bytes: number[] = [];
  for (let index = 0; index < component.length; index++) {
    const char = component[index]!;
    if (char === '%') {
      const pair = component.slice(index + 1, index + 3);
      if (!hexPair.test(pair)) return undefined;
      bytes.push(Number.parseInt(pair, 16));
      index += 2;
    } else if (char === '+') {
      bytes.push(0x20);
    } else {
      const codePoint = component.codePointAt(index)!;
      if (codePoint > 0xffff) index += 1;
      bytes.push(...utf8.encode(String.fromCodePoint(codePoint)));
    }
  }
  try {
    return strictUtf8.decode(new Uint8Array(bytes));
  } catch {
    return undefined;
  }
}

/** Every parameter, decoded; the first of a repeated name counts. None when any part is malformed. */
export function parseFormQuery(query: string): ReadonlyMap<string, string> | undefined {
  const parameters = new Map<string, string>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const name = decodeComponent(equals < 0 ? part : part.slice(0, equals));
    const value = equals < 0 ? '' : decodeComponent(part.slice(equals + 1));
    if (name === undefined || value === undefined) return undefined;
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return parameters;
}
