// The scrolling chat list, laid out only where it shows. Every chat list of this run shares one
// remembered offset, so the list reopens where it was last left. The space after the last row
// keeps it clear of the floating add-contact button.
import type { ReactNode } from 'react';
import { VirtualList } from '../../app/components/VirtualList.tsx';
import type { ChatListEntry } from './chatListEntry.ts';

let rememberedChatListOffset = 0;

const rememberOffset = (offset: number): void => {
  rememberedChatListOffset = offset;
};

const keyOf = (entry: ChatListEntry): string => entry.key;

interface ChatListViewProps {
  readonly entries: readonly ChatListEntry[];
  readonly renderRow: (entry: ChatListEntry) => ReactNode;
}

export function ChatListView({ entries, renderRow }: ChatListViewProps) {
  return (
    <VirtualList
      items={entries}
      keyOf={keyOf}
      renderItem={renderRow}
      estimateSize={84}
      gap={12}
      paddingStart={4}
      paddingEnd={88}
      initialOffset={rememberedChatListOffset}
      onOffsetChange={rememberOffset}
      sx={{ px: '12px' }}
      scrollerProps={{ 'data-chat-list': true }}
    />
  );
}
