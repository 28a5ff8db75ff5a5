// What the conversation screen derives on every build from the chat's summary, the node and the
// loaded messages: who the chat is with, how it is reached, and whether the user may write.
import { displayNameForKey, shortKeyLabel, type NamedChat } from '../../app/components/keyLabels.ts';
import type { ChatMessage, ChatSummary, ConnectedPeer, GroupInfo, GroupMember, NodeStatus } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { canPostInGroup } from '../../people/groups/groupRoles.ts';
import { findOrderRef } from './findOrderRef.ts';

export interface ConversationInputs {
  readonly chatKey: string;
  /** The chat's summary, none while the chat list holds none for it. */
  readonly summary: ChatSummary | undefined;
  readonly peers: readonly ConnectedPeer[];
  readonly nodeStatus: NodeStatus | undefined;
  readonly group: GroupInfo | undefined;
  readonly messages: readonly ChatMessage[];
  readonly nameForKey: (key: string) => string;
  readonly l10n: AppLocalizations;
}

export type BottomArea = { readonly kind: 'composer' } | { readonly kind: 'blocked' } | { readonly kind: 'notice'; readonly icon: 'megaphone' | 'lock'; readonly text: string };

export interface ConversationView {
  readonly summary: ChatSummary | undefined;
  readonly isGroup: boolean;
  readonly title: string;
  readonly peerConnected: boolean;
  /** Only counted when the peer is not connected directly. */
  readonly relayConnected: boolean;
  readonly canSend: boolean;
  readonly blocked: boolean;
  readonly nameForKey: (key: string) => string;
  /** Order id to the id of its newest reference among the loaded messages. */
  readonly orderRefs: ReadonlyMap<string, string>;
  readonly showUnreachable: boolean;
  readonly bottom: BottomArea;
}

export function conversationTitle(chatKey: string, summary: ChatSummary | undefined, l10n: AppLocalizations): string {
  if (!summary) return shortKeyLabel(chatKey, l10n);
  return summary.displayName ?? shortKeyLabel(summary.peerIdText, l10n);
}

function orderRefsOf(messages: readonly ChatMessage[]): ReadonlyMap<string, string> {
  const refs = new Map<string, string>();
  for (const message of messages) {
    const orderId = findOrderRef(message.body);
    if (orderId !== undefined) refs.set(orderId, message.id);
  }
  return refs;
}

function groupNotice(group: GroupInfo | undefined, l10n: AppLocalizations): BottomArea {
  const icon = group?.ownStatus === 'active' ? 'megaphone' : 'lock';
  if (group?.ownStatus === 'removed') return { kind: 'notice', icon, text: l10n.adminRemovedYou };
  if (group?.ownStatus === 'left') return { kind: 'notice', icon, text: l10n.youLeftThisGroup };
  return { kind: 'notice', icon, text: l10n.onlyAdminsCanPostHere };
}

/** Names a key as the rows and the reply bar name it: "you", a contact, a group member, the short label. */
export function namerOf(
  l10n: AppLocalizations,
  ownKey: string | undefined,
  contacts: Iterable<NamedChat>,
  members: readonly GroupMember[],
): (key: string) => string {
  const memberNames = new Map(members.map((member) => [member.key, member.displayName]));
  return (key) => displayNameForKey(key, l10n, ownKey, contacts, memberNames.get(key) ?? '');
}

export function deriveConversation(inputs: ConversationInputs): ConversationView {
  const { chatKey, summary, peers, nodeStatus, group, messages, nameForKey, l10n } = inputs;
  const isGroup = summary?.isGroup ?? false;
  const peerConnected = peers.some((peer) => peer.peerKey === chatKey);
  const relayConnected = !peerConnected && (nodeStatus?.relayConnected ?? false);
  const canSend = isGroup ? canPostInGroup(group) : true;
  const blocked = !isGroup && (summary?.blocked ?? false);
  const waitingToSend = messages.some((message) => message.outgoing && message.status === 'queued');
  return {
    summary,
    isGroup,
    title: conversationTitle(chatKey, summary, l10n),
    peerConnected,
    relayConnected,
    canSend,
    blocked,
    nameForKey,
    orderRefs: orderRefsOf(messages),
    showUnreachable: !isGroup && !peerConnected && !relayConnected && !blocked && waitingToSend,
    bottom: !canSend ? groupNotice(group, l10n) : blocked ? { kind: 'blocked' } : { kind: 'composer' },
  };
}
