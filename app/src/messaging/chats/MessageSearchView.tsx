// The results of one search: the chats whose names match, then the messages the core found,
// newest first, in one list that lays out only the rows in view.
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, useMemo } from 'react';
import { Isolated } from '../../app/components/Isolated.tsx';
import { CentredProgress } from '../../app/components/CentredProgress.tsx';
import { EmptyState } from '../../app/components/EmptyState.tsx';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { SectionHeader } from '../../app/components/SectionHeader.tsx';
import { VirtualList } from '../../app/components/VirtualList.tsx';
import { cleanNativeError } from '../../app/cleanNativeError.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useStableCallback } from '../../app/useStableCallback.ts';
import type { MessageSearchHit } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import type { ChatListEntry } from './chatListEntry.ts';
import { messageSearchProvider, type SearchKey } from './messageSearchProvider.ts';
import { queryWords } from './searchQuery.ts';
import { SearchResultRow } from './SearchResultRow.tsx';

/** The core answers at most this many hits, the newest. */
const newestHitCount = 100;

/**
 * Headers, chats and hits share one flat list, because the virtual list takes a single sequence of
 * items. The kind field lets the switches below narrow to the right fields.
 */
type SearchItem =
  | { readonly kind: 'header'; readonly title: string }
  | { readonly kind: 'chat'; readonly entry: ChatListEntry }
  | { readonly kind: 'hit'; readonly hit: MessageSearchHit };

/**
 * The prefix keeps the kinds apart, as the same chat can appear both as a name match and as the
 * home of a hit. Duplicate keys would confuse the list about which row is which.
 */
function keyOf(item: SearchItem): string {
  switch (item.kind) {
    case 'header':
      // The two sections have different titles, so the title is enough to identify a header.
      return `header-${item.title}`;
    case 'chat':
      return `chat-${item.entry.key}`;
    case 'hit':
      // Chat key and message id together identify a hit, so several hits from one chat get
      // separate keys.
      return `hit-${item.hit.chatKey}-${item.hit.messageId}`;
  }
}

/**
 * Memoised, so it relies on onOpen keeping its identity. It reports just the chat key; the view
 * adds the missing message id.
 */
const ChatMatchRow = memo(function ChatMatchRow({ entry, onOpen }: { readonly entry: ChatListEntry; readonly onOpen: (chatKey: string) => void }) {
  const palette = usePalette();
  return (
    <ButtonBase data-search-chat={entry.key} onClick={() => onOpen(entry.key)} sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', px: '16px', py: '8px' }}>
      <KeyAvatar name={entry.name} avatarKey={entry.key} radius={20} isGroup={entry.group} />
      <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: palette.text }}>
        <Isolated text={entry.name} />
      </Typography>
    </ButtonBase>
  );
});

interface MessageSearchViewProps {
  readonly searchKey: SearchKey;
  readonly chatMatches: readonly ChatListEntry[];
  /**
   * messageId is undefined when a chat was picked by its name, so there is no particular message
   * to go to.
   */
  readonly onOpen: (chatKey: string, messageId: string | undefined) => void;
}

/**
 * The two sources are joined here: the chat matches come ready-made from the parent, while the
 * messages are looked up through the provider for this searchKey.
 */
export function MessageSearchView({ searchKey, chatMatches, onOpen }: MessageSearchViewProps) {
  const l10n = useL10n();
  const found = useProvider(messageSearchProvider(searchKey));
  // Undefined means no answer yet or a failed search, which is different from an empty array, a
  // search that found nothing.
  const hits = found.status === 'data' ? found.value : undefined;
  // Split once per query and shared by the hit rows, so the array keeps its identity while the
  // query stays the same.
  const words = useMemo(() => queryWords(searchKey.query), [searchKey.query]);
  const openChat = useStableCallback((chatKey: string) => onOpen(chatKey, undefined));
  const openHit = useStableCallback((hit: MessageSearchHit) => onOpen(hit.chatKey, hit.messageId));
  // One time for every row's label, taken when the answer came: the rows keep their look until it changes.
  const now = useMemo(() => new Date(), [hits]);
  // A section without entries gets no header either. Two matching chats and three hits give 1 + 2
  // + 1 + 3 = 7 items; with no matching chats the same hits give 4.
  const items = useMemo<readonly SearchItem[]>(() => {
    // Chat matches are held back as well until the messages are in, so the list appears in one go
    // instead of being pushed about by a late section.
    if (!hits) return [];
    const chats: SearchItem[] = chatMatches.length === 0 ? [] : [{ kind: 'header', title: l10n.chats }, ...chatMatches.map((entry) => ({ kind: 'chat' as const, entry }))];
    // The title switches to the "newest 100" wording at exactly 100 hits, because a full answer
    // can't be told from one that was cut off; 99 hits still get the plain title.
    const messages: SearchItem[] =
      hits.length === 0 ? [] : [{ kind: 'header', title: hits.length >= newestHitCount ? l10n.messagesShowingNewest100 : l10n.messages }, ...hits.map((hit) => ({ kind: 'hit' as const, hit }))];
    return [...chats, ...messages];
  }, [hits, chatMatches, l10n]);

  // Loading and error have to be ruled out before the empty check, since items is empty in those
  // states too and would be reported as nothing found.
  if (found.status === 'loading') return <CentredProgress />;
  if (found.status === 'error') return <EmptyState icon={<SearchOffRounded />} title={l10n.couldNotSearch} body={cleanNativeError(found.error)} />;
  if (items.length === 0) return <EmptyState icon={<SearchOffRounded />} title={l10n.nothingFound} body={l10n.noMessageMatches(searchKey.query)} />;
  return (
    <VirtualList
      items={items}
      keyOf={keyOf}
      estimateSize={64}
      paddingEnd={32}
      scrollerProps={{ 'data-search-results': true }}
      renderItem={(item) => {
        switch (item.kind) {
          case 'header':
            return <SectionHeader title={item.title} />;
          case 'chat':
            return <ChatMatchRow entry={item.entry} onOpen={openChat} />;
          case 'hit':
            // A search bound to one peer leaves the chat off its rows, as it would be the same on
            // each of them.
            return <SearchResultRow hit={item.hit} words={words} now={now} showChat={searchKey.peerKey === undefined} onOpen={openHit} />;
        }
      }}
    />
  );
}
