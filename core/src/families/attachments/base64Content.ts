import { refuse } from '../../errors.ts';

/** Strict base64 (padded, canonical): anything Node would silently skip or repair is refused. */
export function decodeBase64(text: string, what: string): Buffer {
  const bytes = Buffer.from(text, 'base64');
  if (bytes.toString('base64') !== text) refuse(`The ${what} is not valid base64`);
  return bytes;
}
