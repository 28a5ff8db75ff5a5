// Message search ("/search", or "/search?peer=" and a chat key for one chat): the field in the
// app bar, a prompt until the query is long enough, then the chats and messages that match.
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useMemo } from 'react';
import { EmptyState } from '../../app/components/EmptyState.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { AppBackButton } from '../../app/routing/AppBackButton.tsx';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useStableCallback } from '../../app/useStableCallback.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { chatEntriesProvider } from './chatEntriesProvider.ts';
import { MessageSearchView } from './MessageSearchView.tsx';
import { openSearchResult } from './openSearchResult.ts';
import { chatNameMatches, isQueryTooShort } from './searchQuery.ts';
import { useDebouncedQuery } from './useDebouncedQuery.ts';

interface SearchScreenProps {
  /** Limits the search to this chat. */
  readonly peerKey: string | undefined;
}

export function SearchScreen({ peerKey }: SearchScreenProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const router = useAppRouter();
  const { text, query, change, clear } = useDebouncedQuery();
  const entries = useProvider(chatEntriesProvider);
  const chatMatches = useMemo(() => (peerKey === undefined ? chatNameMatches(entries, query) : []), [entries, query, peerKey]);
  const searchKey = useMemo(() => ({ peerKey, query }), [peerKey, query]);
  const open = useStableCallback((chatKey: string, messageId: string | undefined) => openSearchResult(router, chatKey, messageId));
  const hint = peerKey === undefined ? l10n.searchYourMessages : l10n.searchThisChat;
  return (
    <Box data-screen="search" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: palette.background }}>
      <AppBar>
        <Toolbar sx={{ gap: 0 }}>
          <AppBackButton fallback="/home" />
          <InputBase
            autoFocus
            value={text}
            placeholder={hint}
            onChange={(event) => change(event.target.value)}
            slotProps={{ input: { 'aria-label': hint, enterKeyHint: 'search', type: 'search' } }}
            sx={{ flex: 1, fontSize: 16, color: palette.text }}
          />
          {text !== '' && (
            <Tooltip title={l10n.clear}>
              <IconButton aria-label={l10n.clear} onClick={clear}>
                <CloseRounded />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {isQueryTooShort(query) ? (
          <EmptyState icon={<SearchRounded />} title={l10n.searchYourMessages} body={peerKey === undefined ? l10n.findMessageCaptionFileName : l10n.typeWordOrTwo} />
        ) : (
          <MessageSearchView searchKey={searchKey} chatMatches={chatMatches} onOpen={open} />
        )}
      </Box>
    </Box>
  );
}
