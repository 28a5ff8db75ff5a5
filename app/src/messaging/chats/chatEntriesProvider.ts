// The home list's rows and the rows the chosen filter shows, rebuilt from their inputs.
import { atom } from 'jotai/vanilla';
import { chatListProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { connectedPeersProvider } from '../../app/bridgeProviders/nodeStatusProviders.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import type { Provider } from '../../app/providers/providerContainer.ts';
import { appLocalizationsProvider } from '../../l10n/appLocalizationsProvider.ts';
import { chatFilterProvider, visibleChats } from './chatFilter.ts';
import { buildChatEntries, type ChatListEntry } from './chatListEntry.ts';

/** A loading or failed chat list or peer list counts as empty. */
export const chatEntriesProvider: Provider<readonly ChatListEntry[]> = {
  atomIn: (container) =>
    container.instance(chatEntriesProvider, () =>
      atom((get) =>
        buildChatEntries(
          valueOrNone(get(chatListProvider.atomIn(container))) ?? [],
          valueOrNone(get(connectedPeersProvider.atomIn(container))) ?? [],
          get(appLocalizationsProvider),
          new Date(),
        ),
      ),
    ),
};

export const visibleChatsProvider: Provider<readonly ChatListEntry[]> = {
  atomIn: (container) =>
    container.instance(visibleChatsProvider, () =>
      atom((get) => visibleChats(get(chatEntriesProvider.atomIn(container)), get(chatFilterProvider.atomIn(container)))),
    ),
};
