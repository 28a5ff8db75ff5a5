// The core's hits for one search: a query, in all chats or in one. A changed query is a new key;
// a search nobody shows any more is dropped, so typing never piles up old results.
import { withHandles } from '../../app/bridgeProviders/withHandles.ts';
import { futureFamily } from '../../app/providers/futureFamily.ts';
import type { FutureProvider } from '../../app/providers/futureProvider.ts';
import type { MessageSearchHit } from '../../core_bridge/records.ts';
import { coreSearchMessages } from '../../core_bridge/wrappers.ts';

export interface SearchKey {
  /** The one chat searched, none for all chats. */
  readonly peerKey: string | undefined;
  readonly query: string;
}

const searchMessages = withHandles(coreSearchMessages);

const searches = futureFamily<string, readonly MessageSearchHit[]>(
  (member) => {
    const [query, peerKey] = JSON.parse(member) as [string, string | null];
    return searchMessages(query, peerKey ?? undefined);
  },
  { autoDispose: true },
);

export function messageSearchProvider({ peerKey, query }: SearchKey): FutureProvider<readonly MessageSearchHit[]> {
  return searches(JSON.stringify([query, peerKey ?? null]));
}
