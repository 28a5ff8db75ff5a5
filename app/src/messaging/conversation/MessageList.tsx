// The messages bottom-up: the newest at the bottom, where the list opens and stays as new ones
// arrive (also when the oldest leave the 500-message window); scrolled up, the view keeps its
// place, until the user's own new message takes it to the bottom. Only the rows in and near the
// view are laid out. A message can be brought into view with its bottom edge 40 % up from the
// bottom of the list.
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useImperativeHandle, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import type { ChatMessage } from '../../core_bridge/records.ts';

/** Where a message brought into view stands: its bottom edge this share of the height up from the bottom. */
const anchorAlignment = 0.4;
const overscan = 8;
const estimatedRowHeight = 64;
/** Plain styles: a styled row would have its styles worked out again at every render of the list. */
const rowStyle = { position: 'absolute', top: 0, left: 0, width: '100%', paddingTop: 6 } as const;

export interface MessageListHandle {
  /** False when the message is not in the list. */
  scrollToMessage(id: string, smooth: boolean): boolean;
}

interface MessageListProps {
  readonly messages: readonly ChatMessage[];
  readonly renderRow: (message: ChatMessage) => ReactNode;
  readonly ref?: Ref<MessageListHandle>;
}

export function MessageList({ messages, renderRow, ref }: MessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const opened = useRef(false);
  const jumpPadding = (): number => Math.round(anchorAlignment * (scroller.current?.clientHeight ?? 0));
  // Read when a jump starts, not at every render: reading the height then would lay the page out again.
  const padding = useRef(0);
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    getItemKey: (index) => messages[index]?.id ?? index,
    overscan,
    paddingStart: 12,
    paddingEnd: 12,
    // Only jumps to a message align by their end; they leave the message this far above the bottom.
    scrollPaddingEnd: padding.current,
    anchorTo: 'end',
    followOnAppend: true,
  });

  const newest = messages.at(-1);
  const shownNewest = useRef(newest?.id);
  useLayoutEffect(() => {
    if (newest === undefined) return;
    const ownArrived = opened.current && newest.outgoing && newest.id !== shownNewest.current;
    shownNewest.current = newest.id;
    if (opened.current && !ownArrived) return;
    opened.current = true;
    virtualizer.scrollToEnd();
  }, [newest, virtualizer]);

  useImperativeHandle(ref, () => ({
    scrollToMessage(id, smooth) {
      const index = messages.findIndex((message) => message.id === id);
      if (index < 0 || !scroller.current) return false;
      padding.current = jumpPadding();
      virtualizer.options.scrollPaddingEnd = padding.current;
      virtualizer.scrollToIndex(index, { align: 'end', behavior: smooth ? 'smooth' : 'auto' });
      return true;
    },
  }));

  return (
    <Box ref={scroller} data-message-list sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
      <Box sx={{ position: 'relative', width: '100%' }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const message = messages[row.index] as ChatMessage;
          return (
            <div
              key={row.key}
              data-index={row.index}
              data-message-id={message.id}
              ref={virtualizer.measureElement}
              style={{ ...rowStyle, transform: `translateY(${row.start}px)` }}
            >
              {renderRow(message)}
            </div>
          );
        })}
      </Box>
    </Box>
  );
}
