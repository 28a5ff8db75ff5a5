// The home list's row model: one per chat, plus one per connected peer without a chat yet.
import { formatChatTime } from '../../app/components/formatChatTime.ts';
import { displayNameForKey, shortKeyLabel } from '../../app/components/keyLabels.ts';
import type { ChatSummary, ConnectedPeer } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { eventSentence, type NameForKey } from '../conversation/eventSentence.ts';
import { findOrderRef } from '../conversation/findOrderRef.ts';
import { messagePreview } from '../conversation/messagePreview.ts';

export interface ChatListEntry {
  readonly group: boolean;
  /** Present while the chat is pinned; pinned chats are listed by ascending value. */
  readonly pinValue: number | undefined;
  readonly archived: boolean;
  readonly labelIds: readonly number[];
  readonly blocked: boolean;
  readonly muted: boolean;
  readonly key: string;
  readonly name: string;
  readonly preview: string;
  readonly timeLabel: string | undefined;
  readonly unreadCount: number;
  /** A connected peer, not blocked, not a group. */
  readonly online: boolean;
}

interface Preview {
  readonly text: string;
  /** The text names people: a group change or a call, whose sentence follows the names. */
  readonly named: boolean;
}

const plain = (text: string): Preview => ({ text, named: false });

function previewOf(chat: ChatSummary, onlineNow: boolean, l10n: AppLocalizations, nameForKey: NameForKey): Preview {
  if (chat.blocked) return plain(l10n.blocked);
  const body = chat.lastPreview;
  if (body === undefined) {
    if (chat.isGroup) return plain(l10n.peopleCount(chat.memberCount));
    return plain(onlineNow ? l10n.nearbySayHello : l10n.noMessagesYet);
  }
  if (findOrderRef(body) !== undefined) return plain(l10n.order);
  const sentence = eventSentence(l10n, body, nameForKey);
  if (sentence !== undefined && sentence !== '') return { text: sentence, named: true };
  const label = messagePreview(body, l10n);
  return plain(chat.lastOutgoing ? l10n.youPrefix(label) : label);
}

function chatEntry(chat: ChatSummary, onlineNow: boolean, l10n: AppLocalizations, now: Date, preview: Preview): ChatListEntry {
  return {
    group: chat.isGroup,
    pinValue: chat.pinnedOrder,
    archived: chat.archived,
    labelIds: chat.labelIds,
    blocked: chat.blocked,
    muted: chat.muted,
    key: chat.chatKey,
    name: chat.displayName ?? shortKeyLabel(chat.peerIdText, l10n),
    preview: preview.text,
    timeLabel: chat.lastMessageAt === undefined ? undefined : formatChatTime(now, new Date(chat.lastMessageAt), l10n),
    unreadCount: chat.unreadCount,
    online: onlineNow && !chat.blocked && !chat.isGroup,
  };
}

function nearbyPeerEntry(peer: ConnectedPeer, l10n: AppLocalizations): ChatListEntry {
  return {
    group: false,
    pinValue: undefined,
    archived: false,
    labelIds: [],
    blocked: false,
    muted: false,
    key: peer.peerKey,
    name: shortKeyLabel(peer.peerId, l10n),
    preview: l10n.nearbySayHello,
    timeLabel: undefined,
    unreadCount: 0,
    online: true,
  };
}

interface MadeEntry {
  readonly entry: ChatListEntry;
  readonly onlineNow: boolean;
  readonly l10n: AppLocalizations;
  readonly day: string;
  /** The namer its preview used; none when the preview names nobody. */
  readonly namer: NameForKey | undefined;
}

interface Made {
  readonly entry: ChatListEntry;
  readonly named: boolean;
}

/**
 * Keeps the entry made for a chat summary while the summary, its online state, the language, the
 * day and (for a preview that names people) the namer stay the same, so an unchanged chat keeps
 * its very entry (and its row does not render).
 */
export class ChatEntryCache {
  private readonly made = new WeakMap<object, MadeEntry>();

  entryOf(source: ChatSummary | ConnectedPeer, onlineNow: boolean, l10n: AppLocalizations, now: Date, namer: NameForKey, make: () => Made): ChatListEntry {
    const day = now.toDateString();
    const known = this.made.get(source);
    const sameNames = known?.namer === undefined || known.namer === namer;
    if (known && known.onlineNow === onlineNow && known.l10n === l10n && known.day === day && sameNames) return known.entry;
    const { entry, named } = make();
    this.made.set(source, { entry, onlineNow, l10n, day, namer: named ? namer : undefined });
    return entry;
  }
}


/**
 * The chats in the core's order, then the connected peers that have no chat, each key once. The
 * namer names the people of a group change or call shown as a preview.
 */
export function buildChatEntries(
  chats: readonly ChatSummary[],
  peers: readonly ConnectedPeer[],
  l10n: AppLocalizations,
  now: Date,
  cache: ChatEntryCache = new ChatEntryCache(),
  namer: NameForKey = (key) => displayNameForKey(key, l10n, undefined, chats),
): readonly ChatListEntry[] {
  const peersByKey = new Map(peers.map((peer) => [peer.peerKey, peer]));
  const entries = new Map<string, ChatListEntry>();
  for (const chat of chats) {
    const onlineNow = peersByKey.has(chat.chatKey);
    const make = (): Made => {
      const preview = previewOf(chat, onlineNow, l10n, namer);
      return { entry: chatEntry(chat, onlineNow, l10n, now, preview), named: preview.named };
    };
    entries.set(chat.chatKey, cache.entryOf(chat, onlineNow, l10n, now, namer, make));
  }
  for (const peer of peers) {
    if (!entries.has(peer.peerKey)) entries.set(peer.peerKey, cache.entryOf(peer, true, l10n, now, namer, () => ({ entry: nearbyPeerEntry(peer, l10n), named: false })));
  }
  return [...entries.values()];
}
