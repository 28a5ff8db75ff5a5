// The profile lines of a card: its JSON object's non-empty texts, in the object's order.
import type { ProfileCard } from '../../core_bridge/records.ts';

export function decodeStringMap(card: ProfileCard | undefined): ReadonlyMap<string, string> {
  const lines = new Map<string, string>();
  if (!card || card.lines === '') return lines;
  let parsed: unknown;
  try {
    parsed = JSON.parse(card.lines);
  } catch {
    return lines;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return lines;
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value === 'string' && value.length > 0) lines.set(name, value);
  }
  return lines;
}
