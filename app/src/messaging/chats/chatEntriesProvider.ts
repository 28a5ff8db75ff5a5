// The home list's rows and the rows the chosen filter shows, rebuilt from their inputs. An
// unchanged chat keeps its entry, and a list with the same entries in the same order is the
// same list, so only what changed renders again.
import { chatListProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { connectedPeersProvider } from '../../app/bridgeProviders/nodeStatusProviders.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { derivedProvider } from '../../app/providers/derivedProvider.ts';
import { atomProvider } from '../../app/providers/atomProvider.ts';
import { appLocalizationsProvider } from '../../l10n/appLocalizationsProvider.ts';
import { chatFilterProvider, visibleChats } from './chatFilter.ts';
import { buildChatEntries, ChatEntryCache, type ChatListEntry } from './chatListEntry.ts';

const sameEntries = (a: readonly ChatListEntry[], b: readonly ChatListEntry[]): boolean =>
  a.length === b.length && a.every((entry, index) => entry === b[index]);

const localizations = atomProvider(appLocalizationsProvider);
const entryCache = new ChatEntryCache();

/** A loading or failed chat list or peer list counts as empty. */
export const chatEntriesProvider = derivedProvider<readonly ChatListEntry[]>(
  (watch) =>
    buildChatEntries(
      valueOrNone(watch(chatListProvider)) ?? [],
      valueOrNone(watch(connectedPeersProvider)) ?? [],
      watch(localizations),
      new Date(),
      entryCache,
    ),
  sameEntries,
);

export const visibleChatsProvider = derivedProvider<readonly ChatListEntry[]>(
  (watch) => visibleChats(watch(chatEntriesProvider), watch(chatFilterProvider)),
  sameEntries,
);

/** How many entries there are, and how many of them archived: lines that change with these numbers only. */
export const chatEntryCountProvider = derivedProvider((watch) => watch(chatEntriesProvider).length, Object.is);
export const archivedChatCountProvider = derivedProvider((watch) => watch(chatEntriesProvider).filter((entry) => entry.archived).length, Object.is);
