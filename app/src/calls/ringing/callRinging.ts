// What the phone side is told while a call changes: which ring tone plays, when the incoming
// call is announced, and the two flags of a call in progress.
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import type { CallState } from '../callState.ts';
import type { CallNotifications } from './callNotifications.ts';
import type { CallPlatform } from './callPlatform.ts';

export type RingMode = 'in' | 'out';

/** "in" while a call rings here, "out" while it rings at the peer, none otherwise. */
export function ringModeOf(state: CallState | undefined): RingMode | undefined {
  const status = state?.call?.status;
  if (status === 'ringing_in') return 'in';
  return status === 'ringing_out' ? 'out' : undefined;
}

/** A connected voice call held to the ear: no loudspeaker and no video question open. */
export function proximityWanted(state: CallState | undefined): boolean {
  const call = state?.call;
  return call?.status === 'connected' && call.media === 'voice' && !state?.speakerOn && !state?.videoRequested && !state?.peerAskedVideo;
}

export function videoCallInProgress(state: CallState | undefined): boolean {
  return state?.call?.status === 'connected' && state.call.media === 'video';
}

export class CallRinging {
  constructor(
    private readonly notifications: CallNotifications,
    private readonly platform: CallPlatform,
    private readonly texts: () => AppLocalizations,
  ) {}

  /** With no previous state (at start) both flags are sent as they are. */
  onStateChange(previous: CallState | undefined, next: CallState): void {
    this.ring(previous, next);
    this.flags(previous, next);
  }

  /** Not awaited: the controller is going away. */
  onDispose(): void {
    void this.platform.setProximity(false).catch(() => undefined);
    void this.platform.setVideoCall(false).catch(() => undefined);
    void this.notifications.ringStop();
  }

  private ring(previous: CallState | undefined, next: CallState): void {
    const mode = ringModeOf(next);
    if (ringModeOf(previous) === mode) return;
    if (mode === undefined) {
      void this.notifications.ringStop();
      return;
    }
    void this.notifications.ringStart(mode);
    if (mode !== 'in') return;
    const l10n = this.texts();
    void this.notifications.callAlert(next.call?.media === 'video' ? l10n.incomingVideoCall : l10n.incomingVoiceCall, 'Pemu');
  }

  private flags(previous: CallState | undefined, next: CallState): void {
    if (previous === undefined || proximityWanted(previous) !== proximityWanted(next)) void this.platform.setProximity(proximityWanted(next)).catch(() => undefined);
    if (previous === undefined || videoCallInProgress(previous) !== videoCallInProgress(next)) {
      void this.platform.setVideoCall(videoCallInProgress(next)).catch(() => undefined);
    }
  }
}
