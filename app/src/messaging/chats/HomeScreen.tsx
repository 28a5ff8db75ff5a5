// The home screen: app bar, the nearby line, the search entry, the stories strip, the filter chips
// and the chats; a floating button adds a contact. As the list pane of an open chat it highlights that chat.
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useEffect } from 'react';
import { preloadNextScreens } from '../../app/routing/laterScreens.ts';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { useStableCallback } from '../../app/useStableCallback.ts';
import { whenIdle } from '../../app/whenIdle.ts';
import { callMachineryProvider } from '../../calls/callMachineryLoader.ts';
import type { ChatLabel } from '../../core_bridge/records.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { OrdersBanner } from '../../market/orders/OrdersBanner.tsx';
import { useAddContactChooser } from '../../people/contacts/AddContactChooser.tsx';
import { StoriesStrip } from '../../people/stories/StoriesStrip.tsx';
import { BackupNudgeCard } from '../../settings/backup/BackupNudgeCard.tsx';
import { UpdateBanner } from '../../settings/update/UpdateBanner.tsx';
import { chatFilterProvider } from './chatFilter.ts';
import { ChatFilterChips } from './ChatFilterChips.tsx';
import { useChatActionsSheet } from './ChatActionsSheet.tsx';
import { visibleChatsProvider } from './chatEntriesProvider.ts';
import { chatLabelsProvider } from './chatLabelsProvider.ts';
import { ChatListEmptyState } from './ChatListEmptyState.tsx';
import type { ChatListEntry } from './chatListEntry.ts';
import { ChatListView } from './ChatListView.tsx';
import { ChatRow } from './ChatRow.tsx';
import { HomeAppBar } from './HomeAppBar.tsx';
import { NearbyLine } from './NearbyLine.tsx';
import { openChat } from './openChat.ts';
import { SearchEntry } from './SearchEntry.tsx';

/**
 * One shared empty array keeps the labels prop the same reference from render to render while
 * there are no labels to pass; an inline [] would be a new value each time.
 */
const noLabels: readonly ChatLabel[] = [];

/**
 * Reads its providers here instead of in HomeScreen, so a change in the chats, the filter or the
 * labels re-renders this area without re-rendering the app bar and banners above it.
 */
function ChatListArea({ selectedKey }: { readonly selectedKey: string | undefined }) {
  const router = useAppRouter();
  const chats = useProvider(visibleChatsProvider);
  const filter = useProvider(chatFilterProvider);
  // Rows don't wait for the labels: until the provider has a value they are drawn with the empty
  // list.
  const labels = valueOrNone(useProvider(chatLabelsProvider)) ?? noLabels;
  const showActions = useStableCallback(useChatActionsSheet());
  const open = useStableCallback((entry: ChatListEntry) => openChat(router, entry.key));
  // This return has to stay below the hooks above. The list can go from empty to filled while
  // mounted, and React needs the same hooks in the same order on each render.
  if (chats.length === 0) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ChatListEmptyState filter={filter} />
      </Box>
    );
  }
  return (
    <ChatListView
      entries={chats}
      renderRow={(entry) => <ChatRow entry={entry} selected={entry.key === selectedKey} labels={labels} onOpen={open} onActions={showActions} />}
    />
  );
}

/** Once the home screen is up, the conversation's code and the call code load while the page is idle. */
function usePreloadedNextCode(): void {
  // The call machinery is loaded through this container's own notifier, which is why the container
  // is the effect's dependency.
  const container = useContainer();
  // The arrow has no braces, so whatever whenIdle returns goes to React as the effect's cleanup.
  // Adding braces without a return would drop it.
  useEffect(
    () =>
      whenIdle(() => {
        // Loading ahead is only a head start, so a failure is swallowed instead of surfacing as an
        // unhandled rejection. Each of the two loads has its own catch, so one being rejected
        // doesn't affect the other.
        void preloadNextScreens().catch(() => undefined);
        void callMachineryProvider.notifierIn(container).load().catch(() => undefined);
      }, 2000),
    [container],
  );
}

/**
 * The outer box is a full-height column with relative position: the chat area takes the height the
 * fixed parts leave, and the floating button is anchored to the box, so it stays put while the
 * chats scroll. Without a selectedKey no row is highlighted.
 */
export function HomeScreen({ selectedKey }: { readonly selectedKey?: string }) {
  const l10n = useL10n();
  const palette = usePalette();
  const openAddContactChooser = useAddContactChooser();
  usePreloadedNextCode();
  return (
    <Box data-screen="home" sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: palette.background }}>
      <HomeAppBar />
      <UpdateBanner />
      <NearbyLine />
      <BackupNudgeCard />
      <OrdersBanner />
      <SearchEntry />
      <StoriesStrip />
      <ChatFilterChips />
      <ChatListArea selectedKey={selectedKey} />
      <Fab
        variant="extended"
        onClick={openAddContactChooser}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, gap: '8px', fontWeight: 700, textTransform: 'none', fontSize: 15 }}
      >
        <PersonAddRounded />
        {l10n.addContact}
      </Fab>
    </Box>
  );
}
