// The parts of a profile and who may see them: every part is shown to contacts unless switched off.
import { refuse } from '../../errors.ts';

export const profileLineNames = ['title', 'place', 'link', 'birthday'] as const;
export const profileItemNames = ['photo', 'about', ...profileLineNames] as const;

export type ProfileLines = Readonly<Record<string, string>>;

/** The largest profile photo kept, own or received. */
export const profilePhotoLimit = 49_152;
export type ProfileVisibility = Readonly<Record<string, boolean>>;

/** Profile lines from the app: a JSON object of known line names to texts. */
export function parseProfileLines(text: string): ProfileLines {
  return checkedLines(parseObject(text, 'The profile lines are not a JSON object'));
}

/** Lines as an object of known line names to texts; anything else is refused. */
export function checkedLines(lines: Record<string, unknown>): ProfileLines {
  for (const [name, value] of Object.entries(lines)) {
    if (!(profileLineNames as readonly string[]).includes(name)) refuse(`Unknown profile line: ${name}`);
    if (typeof value !== 'string') refuse(`The profile line ${name} is not a text`);
  }
  return lines as ProfileLines;
}

/** A visibility change from the app: a JSON object of known item names to booleans. */
export function parseVisibility(text: string): ProfileVisibility {
  const object = parseObject(text, 'The profile visibility is not a JSON object');
  for (const [name, value] of Object.entries(object)) {
    if (!(profileItemNames as readonly string[]).includes(name)) refuse(`Unknown profile item: ${name}`);
    if (typeof value !== 'boolean') refuse(`The visibility of ${name} is not true or false`);
  }
  return object as ProfileVisibility;
}

/** Every item with its shown flag; items never switched off are shown. */
export function fullVisibility(stored: ProfileVisibility): ProfileVisibility {
  return Object.fromEntries(profileItemNames.map((name) => [name, stored[name] !== false]));
}

export function parseObject(text: string, failure: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    refuse(failure);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) refuse(failure);
  return parsed as Record<string, unknown>;
}
