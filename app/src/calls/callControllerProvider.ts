// The call controller of one app run, with what it needs: the call service, a fresh WebRTC
// connection per call, the microphone question, audio routing, the group side and ringing.
// The root keeps it alive for the whole run.
import { callCoreProvider } from '../app/bridgeProviders/callProviders.ts';
import { callActivitiesProvider } from '../app/neighbours/callControllers.ts';
import { notifierProvider } from '../app/providers/notifierProvider.ts';
import { valueProvider } from '../app/providers/valueProvider.ts';
import { appLocalizationsProvider } from '../l10n/appLocalizationsProvider.ts';
import { CallController } from './callController.ts';
import { callServiceProvider } from './callService.ts';
import { idleCallState, type CallState } from './callState.ts';
import { followedCallContext } from './followedCallContext.ts';
import { browserMediaEngine, setSpeakerphone } from './media/browserMediaEngine.ts';
import type { CallConnectionFactory } from './media/callConnection.ts';
import { buildIceServers } from './media/iceServers.ts';
import { relayCredentialCacheProvider } from './media/relayCredentialCache.ts';
import { WebRtcCallConnection } from './media/webRtcCallConnection.ts';
import { channelCallNotifications } from './ringing/callNotifications.ts';
import { callPlatformProvider } from './ringing/callPlatform.ts';
import { CallRinging } from './ringing/callRinging.ts';
import { micPermissionProvider } from './ringing/micPermission.ts';

/**
 * The provided value is itself a function, so each call of it builds a new connection. The ICE
 * server list is handed over as a function too, which leaves the building of it to the connection.
 */
export const callConnectionFactoryProvider = valueProvider<CallConnectionFactory>(
  () => () => new WebRtcCallConnection({ engine: browserMediaEngine, relayCache: relayCredentialCacheProvider(), baseIceServers: () => buildIceServers() }),
);

export const callControllerProvider = notifierProvider<CallState, CallController>(idleCallState, (context) => {
  const { container } = context;
  // Taken before the service is read and the controller built. The check at the end uses a strict
  // "earlier than": with a start at 5000, a call created at 4999 is reported lost and one created
  // at 5000 stays.
  const startedAt = Date.now();
  const service = container.read(callServiceProvider);
  // The group side is looked up through this object only when isInCall is asked, so it is not
  // needed while this controller is being built.
  const activities = container.read(callActivitiesProvider);
  const controller = new CallController(followedCallContext(context, '/call'), {
    service,
    // Asks the core anew each time, so no stale record is held here.
    currentCall: () => container.read(callCoreProvider).currentCall(),
    newConnection: container.read(callConnectionFactoryProvider),
    micPermission: container.read(micPermissionProvider),
    routeAudio: setSpeakerphone,
    groupCalls: { isInCall: () => activities.group.isInCall() },
    ringing: new CallRinging(channelCallNotifications, container.read(callPlatformProvider), () => container.store.get(appLocalizationsProvider)),
  });
  activities.oneToOne = controller;
  container.onDispose(() => controller.dispose());
  // Not awaited, because the controller has to be returned at once. A failing core call is
  // swallowed, since nobody would catch the rejection; the old call then stays as it was.
  void service.endCallLeftBefore(startedAt).catch(() => undefined);
  return controller;
});
