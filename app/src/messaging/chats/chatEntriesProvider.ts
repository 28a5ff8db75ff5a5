// The home list's rows and the rows the chosen filter shows, rebuilt from their inputs. An
// unchanged chat keeps its entry, and a list with the same entries in the same order is the
// same list, so only what changed renders again.
import { chatListProvider, contactNamesProvider, type ContactName } from '../../app/bridgeProviders/chatProviders.ts';
import { displayNameForKey } from '../../app/components/keyLabels.ts';
import { ownIdentityProvider } from '../../app/identity/ownIdentityProvider.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import type { NameForKey } from '../conversation/eventSentence.ts';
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

interface ListNamer {
  readonly contacts: readonly ContactName[];
  readonly l10n: AppLocalizations;
  readonly ownKey: string | undefined;
  readonly nameForKey: NameForKey;
}

/** One namer while the contacts' names, the language and the own key stay: the previews that name people keep their entries. */
const listNamerProvider = derivedProvider<ListNamer>(
  (watch) => {
    const contacts = watch(contactNamesProvider);
    const l10n = watch(localizations);
    const ownKey = valueOrNone(watch(ownIdentityProvider))?.publicKey;
    return { contacts, l10n, ownKey, nameForKey: (key) => displayNameForKey(key, l10n, ownKey, contacts) };
  },
  (a, b) => a.contacts === b.contacts && a.l10n === b.l10n && a.ownKey === b.ownKey,
);

/** A loading or failed chat list or peer list counts as empty. */
export const chatEntriesProvider = derivedProvider<readonly ChatListEntry[]>(
  (watch) =>
    buildChatEntries(
      valueOrNone(watch(chatListProvider)) ?? [],
      valueOrNone(watch(connectedPeersProvider)) ?? [],
      watch(localizations),
      new Date(),
      entryCache,
      watch(listNamerProvider).nameForKey,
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
