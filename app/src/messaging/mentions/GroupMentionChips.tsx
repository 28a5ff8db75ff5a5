// The suggestions of a group's composer: while the word at the caret starts with "@", the other
// members whose names match it. Picking one writes it into the text and remembers whom it meant.
import { useMemo } from 'react';
import type { GroupMember } from '../../core_bridge/records.ts';
import { MentionChips } from './MentionChips.tsx';
import type { MentionMap } from './mentionMap.ts';
import { insertMention, mentionQuery, mentionSuggestions, type Mention } from './mentions.ts';

interface GroupMentionChipsProps {
  readonly members: readonly GroupMember[];
  readonly ownKey: string | undefined;
  readonly nameForKey: (key: string) => string;
  readonly text: string;
  readonly caret: number;
  readonly mentionMap: MentionMap;
  /** Puts the text in the field with the caret at the given place. */
  readonly replaceText: (text: string, caret: number) => void;
}

export function GroupMentionChips({ members, ownKey, nameForKey, text, caret, mentionMap, replaceText }: GroupMentionChipsProps) {
  const candidates = useMemo(
    () => members.filter((member) => member.key !== ownKey).map((member): Mention => ({ key: member.key, name: nameForKey(member.key) })),
    [members, ownKey, nameForKey],
  );
  const query = mentionQuery(text, caret);
  if (!query) return null;
  const suggestions = mentionSuggestions(candidates, query.query);
  if (suggestions.length === 0) return null;
  const select = (mention: Mention) => {
    const inserted = insertMention(text, caret, query, mention);
    mentionMap.pick(mention);
    replaceText(inserted.text, inserted.caret);
  };
  return <MentionChips suggestions={suggestions} onSelect={select} />;
}
