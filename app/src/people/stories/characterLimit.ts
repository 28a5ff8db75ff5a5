// Story texts are limited in characters as a person counts them (code points), as the core
// counts them, not in UTF-16 units: an emoji is one character.

export const storyTextLimit = 700;
export const storyReplyLimit = 500;

/** The text cut to at most `limit` characters. */
export function withinCharacterLimit(text: string, limit: number): string {
  const characters = Array.from(text);
  return characters.length <= limit ? text : characters.slice(0, limit).join('');
}

export function characterCount(text: string): number {
  return Array.from(text).length;
}
