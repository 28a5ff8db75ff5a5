// The status line of the call screen and the name it shows for the peer.
import { formatCallDuration } from '../../app/components/formatDurations.ts';
import { shortKeyLabel } from '../../app/components/keyLabels.ts';
import type { CallRecord, ChatSummary } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { callEndingText } from '../callEndingText.ts';
import type { CallState } from '../callState.ts';

/** The endings the status line names; the others read as a plain end. */
const namedEndings: ReadonlySet<string> = new Set(['declined', 'no_answer', 'busy', 'failed', 'network_lost']);

export function callStatusText(state: CallState, l10n: AppLocalizations): string {
  const call = state.call;
  if (!call) return state.error === 'mic' ? l10n.microphoneNeededForCalls : l10n.callEnded;
  switch (call.status) {
    case 'ended':
      return (namedEndings.has(call.endReason ?? '') ? callEndingText(l10n, call.endReason) : undefined) ?? l10n.callEnded;
    case 'ringing_out':
      return l10n.calling;
    case 'ringing_in':
      return call.media === 'video' ? l10n.incomingVideoCall : l10n.incomingVoiceCall;
    case 'connecting':
      return l10n.connectingEllipsis;
    default:
      return formatCallDuration(state.elapsedSeconds);
  }
}

/**
 * Whether the connection details can be opened: while connecting, while connected (where a
 * person checks that sound flows both ways) and after a failed or lost connection.
 */
export function callDetailsOffered(call: CallRecord | undefined): boolean {
  if (call?.status === 'connecting' || call?.status === 'connected') return true;
  return call?.status === 'ended' && (call.endReason === 'failed' || call.endReason === 'network_lost');
}

/** The name of the chat-list row with this key, else the key's short label. */
export function chatNameFor(key: string, chats: readonly ChatSummary[], l10n: AppLocalizations): string {
  const name = chats.find((chat) => chat.chatKey === key)?.displayName;
  return name === undefined || name === '' ? shortKeyLabel(key, l10n) : name;
}

/** The chat list's name for the peer, else its short key label; empty without a call. */
export function callPeerName(call: CallRecord | undefined, chats: readonly ChatSummary[], l10n: AppLocalizations): string {
  return call ? chatNameFor(call.peerKey, chats, l10n) : '';
}
