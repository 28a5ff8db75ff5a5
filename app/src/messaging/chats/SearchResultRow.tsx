// One found message: who (the chat over all chats, or which way it went within one chat), when,
// and the words around the match.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { Isolated } from '../../app/components/Isolated.tsx';
import { formatChatTime } from '../../app/components/formatChatTime.ts';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { shortKeyLabel } from '../../app/components/keyLabels.ts';
import { usePalette } from '../../app/usePalette.ts';
import type { MessageSearchHit } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { SearchSnippet } from './SearchSnippet.tsx';

interface SearchResultRowProps {
  readonly hit: MessageSearchHit;
  readonly words: readonly string[];
  readonly now: Date;
  /** Over all chats: each hit names its chat. */
  readonly showChat: boolean;
  readonly onOpen: (hit: MessageSearchHit) => void;
}

export const SearchResultRow = memo(function SearchResultRow({ hit, words, now, showChat, onOpen }: SearchResultRowProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const chatName = hit.chatName ?? shortKeyLabel(hit.peerIdText, l10n);
  const title = !showChat && hit.outgoing ? l10n.you : chatName;
  const Arrow = hit.outgoing ? NorthEastRounded : SouthWestRounded;
  return (
    <ButtonBase
      data-search-hit={hit.messageId}
      onClick={() => onOpen(hit)}
      sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', gap: '12px', px: '16px', py: '10px', textAlign: 'start' }}
    >
      {showChat ? <KeyAvatar name={title} avatarKey={hit.chatKey} radius={20} /> : <Arrow sx={{ mt: '2px', fontSize: 20, color: palette.textMuted }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: palette.text }}>
            <Isolated text={title} />
          </Typography>
          <Typography component="span" sx={{ flex: 'none', fontSize: 12, color: palette.textMuted }}>
            {formatChatTime(now, new Date(hit.sentAt))}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px', mt: '2px' }}>
          {hit.hasAttachment && <AttachFileRounded data-attachment-mark sx={{ mt: '2px', fontSize: 16, color: palette.textMuted }} />}
          <SearchSnippet body={hit.snippet} words={words} />
        </Box>
      </Box>
    </ButtonBase>
  );
});
