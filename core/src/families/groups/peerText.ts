// Texts that other devices send are shown in titles and lists: no control characters, bounded.

/** The most a group name from another device keeps, as a join link's name does. */
export const peerNameLength = 60;

const lastControlCharacter = 0x1f;

/** Characters U+0000 to U+001F removed, then trimmed, then cut to the first `length` code units. */
export function peerText(text: string, length = peerNameLength): string {
  let kept = '';
  for (const character of text) if ((character.codePointAt(0) ?? 0) > lastControlCharacter) kept += character;
  return kept.trim().slice(0, length);
}
