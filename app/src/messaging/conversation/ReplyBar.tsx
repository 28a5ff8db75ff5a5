// Over the composer while the next text answers a message: the quote of that message.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { ReplyQuote } from './ReplyQuote.tsx';

/**
 * Holds no state: onCancel must clear the reply target in the parent for the bar to go away. The
 * quote gets no onTap, so it is drawn as a plain box and not as a button.
 */
export function ReplyBar({ author, text, onCancel }: { readonly author: string; readonly text: string; readonly onCancel: () => void }) {
  const palette = usePalette();
  const l10n = useL10n();
  // The zero minWidth lets the quote shrink below its text's width, so a long author name is cut
  // with an ellipsis and does not push the cancel button out.
  return (
    <Box data-bar="reply" sx={{ display: 'flex', alignItems: 'center', gap: '4px', pl: '12px', pr: '4px', py: '6px', borderTop: `1px solid ${palette.divider}`, backgroundColor: palette.surface }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ReplyQuote label={author} text={text} found onOutgoingBubble={false} />
      </Box>
      <Tooltip title={l10n.cancelReply}>
        <IconButton aria-label={l10n.cancelReply} onClick={onCancel}>
          <CloseRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
