// The one-to-one call at "/call": it holds no call state of its own; everything comes from the
// call controller and every control calls it. Leaving the screen never ends the call.
import Box from '@mui/material/Box';
import { chatListProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { callControllerProvider } from '../callControllerProvider.ts';
import { pictureInPictureProvider } from '../ringing/callPlatform.ts';
import { callLayoutOf } from './callLayout.ts';
import { callScreenOpenProvider, useCallScreenOpen } from './callScreenOpenProvider.ts';
import { callPeerName, callStatusText } from './callStatusText.ts';
import { RendererVideo } from './RendererVideo.tsx';
import { useCallScreenActions } from './useCallScreenActions.ts';
import { VideoCallView } from './VideoCallView.tsx';
import { VoiceCallLayout } from './VoiceCallLayout.tsx';

/**
 * Derives the name, status text and layout from the controller's state on each render and hands
 * them down, so the layouts need not work them out themselves.
 */
export function CallScreen() {
  const l10n = useL10n();
  const state = useProvider(callControllerProvider);
  // Until the chat list has a value, an empty list stands in, and the peer is named by the short
  // key label instead of a chat name.
  const chats = valueOrNone(useProvider(chatListProvider)) ?? [];
  const actions = useCallScreenActions(state);
  useCallScreenOpen(callScreenOpenProvider);
  const peerName = callPeerName(state.call, chats, l10n);
  const status = callStatusText(state, l10n);
  // The picture-in-picture hook is called here, ahead of the early returns, so that the order of
  // hooks stays the same for each layout.
  const layout = callLayoutOf(state, useProvider(pictureInPictureProvider));
  const remote = state.remoteRenderer;
  // callLayoutOf answers picture or video only when a remote renderer exists. The second check
  // repeats that for the type checker, which cannot link the two values.
  if (layout === 'picture' && remote) {
    return (
      <Box data-screen="call" data-layout="picture" sx={{ height: '100%', backgroundColor: '#000000' }}>
        <RendererVideo renderer={remote} dataKey="call-remote-video" />
      </Box>
    );
  }
  if (layout === 'video' && remote) {
    return <VideoCallView state={state} remote={remote} peerName={peerName} status={status} actions={actions} />;
  }
  // Also reached by ended calls, and by incoming video calls that are still ringing.
  return <VoiceCallLayout state={state} peerName={peerName} status={status} actions={actions} />;
}
