// The scrolling chat list. Every chat list of this run shares one remembered offset, so the
// list reopens where it was last left. The space after the last row keeps it clear of the
// floating add-contact button.
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

let rememberedChatListOffset = 0;

export function ChatListView({ children }: { readonly children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = rememberedChatListOffset;
  }, []);
  return (
    <Box
      ref={scroller}
      data-chat-list
      onScroll={(event) => {
        rememberedChatListOffset = event.currentTarget.scrollTop;
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '12px', pt: '4px', pb: '88px' }}
    >
      {children}
    </Box>
  );
}
