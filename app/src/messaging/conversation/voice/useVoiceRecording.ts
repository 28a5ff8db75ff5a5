// The conversation's recording state, for the composer: one session per screen, its view
// rendered as it changes, its notices in the screen's snack bar, dropped when the screen goes.
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { appLockProvider } from '../../../app/lock/appLockProvider.ts';
import { useContainer } from '../../../app/providers/ContainerScope.tsx';
import { snackBarMs, useSnackBar } from '../../../app/SnackBarHost.tsx';
import { useMountedRef } from '../../../app/useMountedRef.ts';
import { useStableCallback } from '../../../app/useStableCallback.ts';
import type { AppLocalizations } from '../../../l10n/appLocalizations.ts';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { playbackNotifierIn } from './playbackProvider.ts';
import { voiceRecorderProvider } from './voiceRecorderProvider.ts';
import { idleRecording, VoiceRecordingSession, type RecordingNotice, type RecordingView } from './voiceRecordingSession.ts';
import { errorText } from '../../../app/errorText.ts';

/**
 * The view changes with each render, while the session object stays the same until one of the
 * memo's dependencies changes.
 */
export interface VoiceRecording {
  readonly view: RecordingView;
  readonly session: VoiceRecordingSession;
}

/**
 * The error is read for a failed start alone; the other notices have fixed texts. The switch has
 * no default, so a new kind of notice needs its own case here or the function returns no text.
 */
function noticeText(l10n: AppLocalizations, notice: RecordingNotice, error: unknown): string {
  switch (notice) {
    case 'microphone-refused':
      return l10n.allowMicrophoneForVoiceNotes;
    case 'start-failed':
      return l10n.couldNotStartRecording(errorText(error));
    case 'too-short':
      return l10n.tooShortToSend;
    case 'nothing-recorded':
      return l10n.nothingRecorded;
    case 'hint':
      return l10n.holdMicrophoneToRecord;
  }
}

export function useVoiceRecording(sendRecording: (name: string, bytes: Uint8Array) => Promise<void>): VoiceRecording {
  const container = useContainer();
  const l10n = useL10n();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  const theme = useTheme();
  const [view, setView] = useState<RecordingView>(idleRecording);
  // These wrappers stand in the memo's dependency list. A callback with a new identity on each
  // render would build a new session each time, and the effect below would dispose the one that is
  // recording.
  const send = useStableCallback(sendRecording);
  const notify = useStableCallback((notice: RecordingNotice, error?: unknown) => {
    // The permission question or the start may still be pending when the screen goes, so a notice
    // can arrive after unmounting and is then dropped.
    if (mounted.current) showSnackBar(noticeText(l10n, notice, error), snackBarMs.failure);
  });
  const rightToLeft = useStableCallback(() => theme.direction === 'rtl');
  const session = useMemo(
    () =>
      new VoiceRecordingSession({
        recorder: container.read(voiceRecorderProvider),
        withoutAutoLock: (action) => appLockProvider.notifierIn(container).runWithoutAutoLock(action),
        stopPlayback: () => playbackNotifierIn(container).stop(),
        send,
        notify,
        changed: (next) => {
          // The session has already replaced its own view when it calls this, so skipping the
          // state update after unmounting loses nothing the session relies on.
          if (mounted.current) setView(next);
        },
        isShown: () => mounted.current,
        rightToLeft,
      }),
    [container, send, notify, rightToLeft, mounted],
  );
  // The cleanup runs on unmount and also when the memo yields another session, so a replaced
  // session cancels its running recording.
  useEffect(() => () => session.dispose(), [session]);
  return { view, session };
}
