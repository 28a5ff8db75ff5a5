// What an avatar shows without a photo: initials and a colour, both derived from the person.
import type { AppPalette } from '../appPalette.ts';
import { stringHash } from './stringHash.ts';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function firstCharacters(word: string, count: number): string {
  return [...segmenter.segment(word)]
    .slice(0, count)
    .map((part) => part.segment)
    .join('');
}

const rightToLeftLetter = /^[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const letter = /^\p{L}/u;

function writingDirection(character: string): 'rtl' | 'ltr' | undefined {
  if (rightToLeftLetter.test(character)) return 'rtl';
  return letter.test(character) ? 'ltr' : undefined;
}

/**
 * "?" for no word, two characters of one word, else the first of the first and the last word.
 * A name whose first and last word run in opposite directions ("Bob تاجر") takes both
 * characters from its first word: two scripts side by side read differently in each layout.
 */
export function avatarInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  const first = words[0];
  const last = words[words.length - 1];
  if (first === undefined || last === undefined) return '?';
  if (words.length === 1) return firstCharacters(first, 2).toUpperCase();
  const [start, end] = [firstCharacters(first, 1), firstCharacters(last, 1)];
  const [startDirection, endDirection] = [writingDirection(start), writingDirection(end)];
  if (startDirection !== undefined && endDirection !== undefined && startDirection !== endDirection) return firstCharacters(first, 2).toUpperCase();
  return (start + end).toUpperCase();
}

/** A person picks among all identity colours, a group never gets the last one (danger). */
export function avatarColour(palette: AppPalette, key: string | undefined, name: string, isGroup: boolean): string {
  const colours = palette.identityColours();
  const choices = isGroup ? colours.length - 1 : colours.length;
  return colours[Math.abs(stringHash(key ?? name)) % choices] as string;
}
