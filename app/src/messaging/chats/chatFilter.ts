// Which chats the home list shows: all that are not archived, the archived ones, or one label's.
import { notifierProvider } from '../../app/providers/notifierProvider.ts';
import type { ChatListEntry } from './chatListEntry.ts';

export type ChatFilter =
  | { readonly kind: 'all' }
  | { readonly kind: 'archived' }
  | { readonly kind: 'label'; readonly labelId: number };

export const AllChatsFilter: ChatFilter = Object.freeze({ kind: 'all' });
export const ArchivedFilter: ChatFilter = Object.freeze({ kind: 'archived' });

export function LabelFilter(labelId: number): ChatFilter {
  return { kind: 'label', labelId };
}

export function sameFilter(a: ChatFilter, b: ChatFilter): boolean {
  if (a.kind === 'label' && b.kind === 'label') return a.labelId === b.labelId;
  return a.kind === b.kind;
}

export function passesFilter(entry: ChatListEntry, filter: ChatFilter): boolean {
  switch (filter.kind) {
    case 'all':
      return !entry.archived;
    case 'archived':
      return entry.archived;
    case 'label':
      return !entry.archived && entry.labelIds.includes(filter.labelId);
  }
}

/** The entries the filter keeps, pinned ones first by ascending pin value, the rest in order. */
export function visibleChats(entries: readonly ChatListEntry[], filter: ChatFilter): readonly ChatListEntry[] {
  const kept = entries.filter((entry) => passesFilter(entry, filter));
  const pinned = kept.filter((entry) => entry.pinValue !== undefined);
  pinned.sort((a, b) => (a.pinValue ?? 0) - (b.pinValue ?? 0));
  return [...pinned, ...kept.filter((entry) => entry.pinValue === undefined)];
}

export interface ChatFilterNotifier {
  /** Always replaces the filter, also with the one already chosen. */
  select(filter: ChatFilter): void;
}

/** The chosen filter, kept for the life of the container and never stored. */
export const chatFilterProvider = notifierProvider<ChatFilter, ChatFilterNotifier>(AllChatsFilter, (context) => ({
  select: (filter) => context.set(filter),
}));
