// What the phone side is told while a group call changes: the incoming ring and its alert, and
// whether a video call runs. Group calls never touch the proximity flag.
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import type { CallNotifications } from '../ringing/callNotifications.ts';
import type { CallPlatform } from '../ringing/callPlatform.ts';
import type { GroupCallState } from './groupCallState.ts';

const videoCallRuns = (state: GroupCallState) => state.isActive && state.call?.media === 'video';

export class GroupCallRinging {
  constructor(
    private readonly notifications: CallNotifications,
    private readonly platform: Pick<CallPlatform, 'setVideoCall'>,
    private readonly texts: () => AppLocalizations,
  ) {}

  /** With no previous state (at start) both are sent as they are. */
  onStateChange(previous: GroupCallState | undefined, next: GroupCallState): void {
    if (previous === undefined || previous.isRinging !== next.isRinging) this.ring(next);
    if (previous === undefined || videoCallRuns(previous) !== videoCallRuns(next)) void this.platform.setVideoCall(videoCallRuns(next)).catch(() => undefined);
  }

  /** Not awaited: the controller is going away. */
  onDispose(): void {
    void this.notifications.ringStop();
    void this.platform.setVideoCall(false).catch(() => undefined);
  }

  private ring(next: GroupCallState): void {
    if (!next.isRinging) {
      void this.notifications.ringStop();
      return;
    }
    void this.notifications.ringStart('in');
    const l10n = this.texts();
    void this.notifications.callAlert(next.call?.media === 'video' ? l10n.incomingGroupVideoCall : l10n.incomingGroupCall, 'Pemu');
  }
}
