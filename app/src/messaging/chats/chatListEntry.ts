// The home list's row model: one per chat, plus one per connected peer without a chat yet.
import { formatChatTime } from '../../app/components/formatChatTime.ts';
import { shortKeyLabel } from '../../app/components/keyLabels.ts';
import type { ChatSummary, ConnectedPeer } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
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

function previewOf(chat: ChatSummary, onlineNow: boolean, l10n: AppLocalizations): string {
  if (chat.blocked) return l10n.blocked;
  const body = chat.lastPreview;
  if (body === undefined) {
    if (chat.isGroup) return l10n.peopleCount(chat.memberCount);
    return onlineNow ? l10n.nearbySayHello : l10n.noMessagesYet;
  }
  if (findOrderRef(body) !== undefined) return l10n.order;
  const label = messagePreview(body, l10n);
  return chat.lastOutgoing ? l10n.youPrefix(label) : label;
}

function chatEntry(chat: ChatSummary, onlineNow: boolean, l10n: AppLocalizations, now: Date): ChatListEntry {
  return {
    group: chat.isGroup,
    pinValue: chat.pinnedOrder,
    archived: chat.archived,
    labelIds: chat.labelIds,
    blocked: chat.blocked,
    muted: chat.muted,
    key: chat.chatKey,
    name: chat.displayName ?? shortKeyLabel(chat.peerIdText, l10n),
    preview: previewOf(chat, onlineNow, l10n),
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
}

/**
 * Keeps the entry made for a chat summary while the summary, its online state, the language and
 * the day stay the same, so an unchanged chat keeps its very entry (and its row does not render).
 */
export class ChatEntryCache {
  private readonly made = new WeakMap<object, MadeEntry>();

  entryOf(source: ChatSummary | ConnectedPeer, onlineNow: boolean, l10n: AppLocalizations, now: Date, make: () => ChatListEntry): ChatListEntry {
    const day = now.toDateString();
    const known = this.made.get(source);
    if (known && known.onlineNow === onlineNow && known.l10n === l10n && known.day === day) return known.entry;
    const entry = make();
    this.made.set(source, { entry, onlineNow, l10n, day });
    return entry;
  }
}

/** The chats in the core's order, then the connected peers that have no chat, each key once. */
export function buildChatEntries(
  chats: readonly ChatSummary[],
  peers: readonly ConnectedPeer[],
  l10n: AppLocalizations,
  now: Date,
  cache: ChatEntryCache = new ChatEntryCache(),
): readonly ChatListEntry[] {
  const peersByKey = new Map(peers.map((peer) => [peer.peerKey, peer]));
  const entries = new Map<string, ChatListEntry>();
  for (const chat of chats) {
    const onlineNow = peersByKey.has(chat.chatKey);
    entries.set(chat.chatKey, cache.entryOf(chat, onlineNow, l10n, now, () => chatEntry(chat, onlineNow, l10n, now)));
  }
  for (const peer of peers) {
    if (!entries.has(peer.peerKey)) entries.set(peer.peerKey, cache.entryOf(peer, true, l10n, now, () => nearbyPeerEntry(peer, l10n)));
  }
  return [...entries.values()];
}
