// Which layout the call screen draws: the peer's picture alone in picture-in-picture, the video
// layout for a running video call whose picture has a renderer, else the voice layout.
import type { CallState } from '../callState.ts';

export type CallLayout = 'picture' | 'video' | 'voice';

export function callLayoutOf(state: CallState, pictureInPicture: boolean): CallLayout {
  if (pictureInPicture && state.remoteRenderer) return 'picture';
  const call = state.call;
  if (state.remoteRenderer && state.isActive && call?.media === 'video' && call.status !== 'ringing_in') return 'video';
  return 'voice';
}
