// The status line of the call screen and the name it shows for the peer.
import { formatCallDuration } from '../../app/components/formatDurations.ts';
import { shortKeyLabel } from '../../app/components/keyLabels.ts';
import type { CallRecord, ChatSummary } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import type { CallState } from '../callState.ts';

const endings: Readonly<Record<string, (l10n: AppLocalizations) => string>> = {
  declined: (l10n) => l10n.declined,
  no_answer: (l10n) => l10n.noAnswer,
  busy: (l10n) => l10n.busy,
  failed: (l10n) => l10n.couldNotConnect,
  network_lost: (l10n) => l10n.connectionLost,
};

export function callStatusText(state: CallState, l10n: AppLocalizations): string {
  const call = state.call;
  if (!call) return state.error === 'mic' ? l10n.microphoneNeededForCalls : l10n.callEnded;
  switch (call.status) {
    case 'ended': {
      const reason = call.endReason ?? '';
      return Object.hasOwn(endings, reason) ? (endings[reason]?.(l10n) ?? l10n.callEnded) : l10n.callEnded;
    }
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

/** The chat list's name for the peer, else its short key label; empty without a call. */
export function callPeerName(call: CallRecord | undefined, chats: readonly ChatSummary[], l10n: AppLocalizations): string {
  if (!call) return '';
  const name = chats.find((chat) => chat.chatKey === call.peerKey)?.displayName;
  return name === undefined || name === '' ? shortKeyLabel(call.peerKey, l10n) : name;
}
