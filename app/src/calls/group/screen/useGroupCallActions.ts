// What the group call screen's controls do: each calls the controller. Only taking the call
// reports a failure, for 4 s; the switches and leaving fail quietly.
import { createElement } from 'react';
import { useOpenModal } from '../../../app/ModalHost.tsx';
import { useContainer } from '../../../app/providers/ContainerScope.tsx';
import { goBackOr } from '../../../app/routing/appRouter.ts';
import { useAppRouter } from '../../../app/routing/RouterScope.tsx';
import { snackBarMs, useSnackBar } from '../../../app/SnackBarHost.tsx';
import type { GroupCallRecord } from '../../../core_bridge/records.ts';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { callFailureText } from '../../callFailureText.ts';
import { CallDetailsDialog } from '../../screen/CallDetailsDialog.tsx';
import type { GroupCallController } from '../groupCallController.ts';
import { groupCallControllerProvider } from '../groupCallControllerProvider.ts';
import type { GroupCallState } from '../groupCallState.ts';

/**
 * The handlers take no arguments and return nothing, so they can be passed straight to buttons;
 * what comes of them shows in the call's state, not in a result.
 */
export interface GroupCallActions {
  readonly minimise: () => void;
  readonly openDetails: () => void;
  readonly accept: () => void;
  readonly leave: () => void;
  readonly toggleMute: () => void;
  readonly toggleSpeaker: () => void;
  readonly toggleCamera: () => void;
  readonly flip: () => void;
}

/** Joins the call; a failure shows in the user's words, a full call as such. */
export function useJoinGroupCall(): (call: GroupCallRecord) => void {
  const container = useContainer();
  const showSnackBar = useSnackBar();
  const l10n = useL10n();
  // Nothing is returned to wait on: a caller learns of a failure only through the snack bar.
  return (call) => {
    groupCallControllerProvider
      .notifierIn(container)
      .join(call)
      .catch((error: unknown) => showSnackBar(callFailureText(error, l10n, { joining: true }), snackBarMs.failure));
  };
}

/**
 * The state is a snapshot from the render that called this hook. The switches work out their new
 * value from it, so the actions have to be built anew when the state changes.
 */
export function useGroupCallActions(state: GroupCallState): GroupCallActions {
  const container = useContainer();
  const router = useAppRouter();
  const openModal = useOpenModal();
  const join = useJoinGroupCall();
  // Wraps a controller step as a button handler. The controller is looked up at the press, not at
  // render, and a rejected step is swallowed so that it does not surface as an unhandled
  // rejection.
  const quietly = (step: (controller: GroupCallController) => Promise<void>) => () => {
    step(groupCallControllerProvider.notifierIn(container)).catch(() => undefined);
  };
  // The toggles pass the opposite of what the snapshot shows: with muted true, the press asks for
  // setMuted(false).
  return {
    minimise: () => goBackOr(router, '/home'),
    openDetails: () => void openModal<void>((close) => createElement(CallDetailsDialog, { close })),
    accept: () => {
      // Without a call in the state there is nothing to join, and the press does nothing.
      if (state.call) join(state.call);
    },
    leave: quietly((controller) => controller.leave()),
    toggleMute: quietly((controller) => controller.setMuted(!state.muted)),
    toggleSpeaker: quietly((controller) => controller.setSpeakerOn(!state.speakerOn)),
    toggleCamera: quietly((controller) => controller.setCameraOn(!state.cameraOn)),
    flip: quietly((controller) => controller.switchCamera()),
  };
}
