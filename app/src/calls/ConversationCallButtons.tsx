// The voice and video call buttons in a chat's header: a call to the person in a one-to-one
// chat, a group call in a group chat.
import CallRounded from '@mui/icons-material/CallRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useContainer } from '../app/providers/ContainerScope.tsx';
import { snackBarMs, useSnackBar } from '../app/SnackBarHost.tsx';
import { useL10n } from '../l10n/L10nScope.tsx';
import { callFailureText } from './callFailureText.ts';
import { callControllerProvider } from './callControllerProvider.ts';
import { groupCallControllerProvider } from './group/groupCallControllerProvider.ts';

/**
 * Both buttons share startCall and differ only in the video flag; isGroup decides which controller
 * gets the chat key, as a group or as the peer to call.
 */
export function ConversationCallButtons({ chatKey, isGroup }: { readonly chatKey: string; readonly isGroup: boolean }) {
  const l10n = useL10n();
  const container = useContainer();
  const showSnackBar = useSnackBar();
  const startCall = (video: boolean) => {
    // The controller is looked up at the press and not while rendering, so showing the header does
    // not by itself reach for either of them.
    const started = isGroup
      ? groupCallControllerProvider.notifierIn(container).startGroupCall(chatKey, video)
      : callControllerProvider.notifierIn(container).startCall(chatKey, { video });
    // Starting a call can reject, for instance when a call is already running or the microphone is
    // refused. Nobody awaits the promise, so this is where the failure becomes a text for the user
    // instead of an unhandled rejection.
    started.catch((error: unknown) => showSnackBar(callFailureText(error, l10n), snackBarMs.failure));
  };
  return (
    <>
      <Tooltip title={l10n.voiceCall}>
        <IconButton aria-label={l10n.voiceCall} onClick={() => startCall(false)}>
          <CallRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title={l10n.videoCall}>
        <IconButton aria-label={l10n.videoCall} data-key="video-call" onClick={() => startCall(true)}>
          <VideocamRounded />
        </IconButton>
      </Tooltip>
    </>
  );
}
