// The group call controller of one app run, with what it needs: the core's group-call steps,
// the signal sender, a fresh mesh per call, the microphone question, audio routing, the
// one-to-one side and ringing. It takes the inbound "pemu.gcall_" envelopes; the root keeps it
// alive for the whole run.
import { activeGroupCallProvider, groupCallCoreProvider, groupCallHistoryProvider } from '../../app/bridgeProviders/callProviders.ts';
import { callActivitiesProvider } from '../../app/neighbours/callControllers.ts';
import { notifierProvider } from '../../app/providers/notifierProvider.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';
import { appLocalizationsProvider } from '../../l10n/appLocalizationsProvider.ts';
import { inboundHandoffsProvider } from '../../messaging/inboundHandoffs.ts';
import { refreshChats } from '../../messaging/refreshChats.ts';
import { signalSenderProvider } from '../callService.ts';
import { applyCallTimeoutSettings } from '../callTimeoutSettings.ts';
import { followedCallContext } from '../followedCallContext.ts';
import { browserMediaEngine, setSpeakerphone } from '../media/browserMediaEngine.ts';
import { buildIceServers } from '../media/iceServers.ts';
import { groupRelayCredentialCacheProvider } from '../media/relayCredentialCache.ts';
import { channelCallNotifications } from '../ringing/callNotifications.ts';
import { callPlatformProvider } from '../ringing/callPlatform.ts';
import { micPermissionProvider } from '../ringing/micPermission.ts';
import { GroupCallController } from './groupCallController.ts';
import type { GroupCallMeshFactory } from './groupCallMesh.ts';
import { GroupCallRinging } from './groupCallRinging.ts';
import { idleGroupCallState, type GroupCallState } from './groupCallState.ts';
import { WebRtcGroupCallMesh } from './webRtcGroupCallMesh.ts';

/**
 * Wires group calls into the app's provider container. Reading the controller provider builds one
 * controller from its collaborators, publishes it to the shared call activities and to the inbound
 * handoffs, and then starts the stale-call clean-up. The mesh provider holds a factory and not a
 * mesh: its inner arrow runs once per request, because a mesh cannot be used again after its
 * close().
 */
export const groupCallMeshFactoryProvider = valueProvider<GroupCallMeshFactory>(
  () => () => new WebRtcGroupCallMesh({ engine: browserMediaEngine, relayCache: groupRelayCredentialCacheProvider(), baseIceServers: () => buildIceServers() }),
);

export const groupCallControllerProvider = notifierProvider<GroupCallState, GroupCallController>(idleGroupCallState, (context) => {
  const { container } = context;
  // This shared object is used in both directions: the controller asks it about the one-to-one
  // side, and is itself stored in it below.
  const activities = container.read(callActivitiesProvider);
  // Values passed through container.read are fetched once, here. The one-to-one check and the
  // ringing texts are arrows instead, so each use looks up the current value; activities.oneToOne
  // need not be set yet when this runs.
  const controller = new GroupCallController(followedCallContext(context, '/gcall'), {
    core: container.read(groupCallCoreProvider),
    send: container.read(signalSenderProvider),
    newMesh: container.read(groupCallMeshFactoryProvider),
    micPermission: container.read(micPermissionProvider),
    routeAudio: setSpeakerphone,
    oneToOneCalls: { isInCall: () => activities.oneToOne.isInCall() },
    ringing: new GroupCallRinging(channelCallNotifications, container.read(callPlatformProvider), () => container.store.get(appLocalizationsProvider)),
    refresh: {
      runningCalls: () => container.invalidate(activeGroupCallProvider),
      // An ended call changes two things shown elsewhere, the call history and the chat list, so
      // both are renewed together.
      afterEnd: () => {
        container.invalidate(groupCallHistoryProvider);
        refreshChats(container);
      },
    },
    beforeCallSteps: applyCallTimeoutSettings,
  });
  activities.group = controller;
  // The slot holds a single handler, so assigning it replaces an earlier one. The arrow keeps the
  // controller as the receiver and hands back what onSignal returns.
  container.read(inboundHandoffsProvider).groupCallSignal = (senderKey, envelopeJson) => controller.onSignal(senderKey, envelopeJson);
  container.onDispose(() => controller.dispose());
  // Not awaited, because the provider has to return the controller synchronously. The handler
  // above is already in place, so envelopes that arrive during the clean-up still reach the
  // controller.
  void controller.cleanUpStaleCall();
  return controller;
});
