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

/** "?" for no word, two characters of one word, else the first of the first and the last word. */
export function avatarInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  const first = words[0];
  const last = words[words.length - 1];
  if (first === undefined || last === undefined) return '?';
  if (words.length === 1) return firstCharacters(first, 2).toUpperCase();
  return (firstCharacters(first, 1) + firstCharacters(last, 1)).toUpperCase();
}

/** A person picks among all identity colours, a group never gets the last one (danger). */
export function avatarColour(palette: AppPalette, key: string | undefined, name: string, isGroup: boolean): string {
  const colours = palette.identityColours();
  const choices = isGroup ? colours.length - 1 : colours.length;
  return colours[Math.abs(stringHash(key ?? name)) % choices] as string;
}
