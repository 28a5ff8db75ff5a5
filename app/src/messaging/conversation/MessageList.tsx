// The messages bottom-up: the newest at the bottom, and the view stays there as new ones
// arrive. A message can be brought into view with its leading edge 40 % up from the bottom.
import Box from '@mui/material/Box';
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import type { ChatMessage } from '../../core_bridge/records.ts';

const anchorAlignment = 0.4;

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
  const rows = useRef(new Map<string, HTMLElement>());
  useImperativeHandle(ref, () => ({
    scrollToMessage(id, smooth) {
      const list = scroller.current;
      const row = rows.current.get(id);
      if (!list || !row) return false;
      const box = list.getBoundingClientRect();
      const target = box.bottom - anchorAlignment * box.height;
      list.scrollBy({ top: row.getBoundingClientRect().bottom - target, behavior: smooth ? 'smooth' : 'instant' });
      return true;
    },
  }));
  const newestFirst = [...messages].reverse();
  return (
    <Box ref={scroller} data-message-list sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', py: '12px' }}>
      {newestFirst.map((message) => (
        <Box
          key={message.id}
          ref={(row: HTMLElement | null) => {
            if (row) rows.current.set(message.id, row);
            else rows.current.delete(message.id);
          }}
          data-message-id={message.id}
          sx={{ pt: '6px' }}
        >
          {renderRow(message)}
        </Box>
      ))}
    </Box>
  );
}
