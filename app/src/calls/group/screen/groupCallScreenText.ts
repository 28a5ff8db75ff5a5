// What the group call screen writes: the status line, and the tiles of a running call.
import { formatCallDuration } from '../../../app/components/formatDurations.ts';
import type { ChatSummary } from '../../../core_bridge/records.ts';
import type { AppLocalizations } from '../../../l10n/appLocalizations.ts';
import type { VideoRenderer } from '../../media/videoRenderer.ts';
import { chatNameFor } from '../../screen/callStatusText.ts';
import type { GroupCallState } from '../groupCallState.ts';

export function groupCallStatusText(state: GroupCallState, l10n: AppLocalizations): string {
  const call = state.call;
  if (!call) return state.error === 'mic' ? l10n.microphoneNeededForCalls : l10n.callEnded;
  if (call.status === 'ended') return l10n.callEnded;
  if (!call.joined) return call.media === 'video' ? l10n.incomingGroupVideoCall : l10n.incomingGroupCall;
  if (call.members.length === 0) return l10n.waitingForOthersToJoin;
  if (state.elapsedSeconds < 1) return l10n.connectingEllipsis;
  return `${formatCallDuration(state.elapsedSeconds)} · ${l10n.inCallCount(call.members.length + 1)}`;
}

export interface ParticipantTileModel {
  /** The member's key; empty for the own tile. */
  readonly memberKey: string;
  readonly name: string;
  readonly renderer: VideoRenderer | undefined;
  readonly mirrored: boolean;
  readonly muted: boolean;
  readonly connecting: boolean;
}

/** The own tile first (left out in picture-in-picture), then one per member in the record's order. */
export function participantTiles(state: GroupCallState, chats: readonly ChatSummary[], l10n: AppLocalizations, pictureInPicture: boolean): ParticipantTileModel[] {
  const members = (state.call?.members ?? []).map((memberKey) => ({
    memberKey,
    name: chatNameFor(memberKey, chats, l10n),
    renderer: state.remoteRenderers.get(memberKey),
    mirrored: false,
    muted: false,
    connecting: state.linkStates.get(memberKey) !== 'connected',
  }));
  if (pictureInPicture) return members;
  const own = { memberKey: '', name: l10n.you, renderer: state.cameraOn ? state.localRenderer : undefined, mirrored: true, muted: state.muted, connecting: false };
  return [own, ...members];
}

/** Two columns once there is more than one tile, as many rows as they need. */
export function tileGridOf(tileCount: number): { readonly columns: number; readonly rows: number } {
  const columns = tileCount > 1 ? 2 : 1;
  return { columns, rows: Math.ceil(tileCount / columns) };
}
