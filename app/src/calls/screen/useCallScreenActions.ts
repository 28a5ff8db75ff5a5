// What the call screen's controls do: each calls the controller; a failure shows for 4 s.
import { createElement } from 'react';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useOpenModal } from '../../app/ModalHost.tsx';
import { goBackOr } from '../../app/routing/appRouter.ts';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { callFailureText } from '../callFailureText.ts';
import type { CallController } from '../callController.ts';
import { callControllerProvider } from '../callControllerProvider.ts';
import type { CallState } from '../callState.ts';
import { CallDetailsDialog } from './CallDetailsDialog.tsx';

export interface CallScreenActions {
  readonly minimise: () => void;
  readonly openDetails: () => void;
  readonly answer: () => void;
  readonly decline: () => void;
  readonly hangUp: () => void;
  readonly toggleMute: () => void;
  readonly toggleSpeaker: () => void;
  readonly toggleCamera: () => void;
  readonly flip: () => void;
  readonly addVideo: () => void;
  readonly acceptVideo: () => void;
  readonly declineVideo: () => void;
}

/**
 * The handlers close over the state passed in at this render. The toggles send its negation, so a
 * press with muted false calls setMuted(true), and a new render is needed before the next press
 * can send the opposite.
 */
export function useCallScreenActions(state: CallState): CallScreenActions {
  const container = useContainer();
  const router = useAppRouter();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const l10n = useL10n();
  // Looked up at each press instead of during render, so a handler uses the notifier the container
  // holds at that moment.
  const controller = (): CallController => callControllerProvider.notifierIn(container);
  // Wraps a controller step as a handler that returns nothing. The promise is not handed back, so
  // its rejection has to be caught here, where it becomes a snack bar text.
  const run = (step: (controller: CallController) => Promise<void>) => () => {
    step(controller()).catch((error: unknown) => showSnackBar(callFailureText(error, l10n), snackBarMs.failure));
  };
  return {
    // Leaves the screen without touching the controller, so nothing here ends the call.
    minimise: () => goBackOr(router, '/home'),
    openDetails: () => void openModal<void>((close) => createElement(CallDetailsDialog, { close })),
    answer: run((c) => c.answer()),
    decline: run((c) => c.decline()),
    hangUp: run((c) => c.hangUp()),
    toggleMute: run((c) => c.setMuted(!state.muted)),
    toggleSpeaker: run((c) => c.setSpeakerOn(!state.speakerOn)),
    toggleCamera: run((c) => c.setCameraOn(!state.cameraOn)),
    flip: run((c) => c.switchCamera()),
    // Written without run because each rejection here shows the same camera text, whatever the
    // error was.
    addVideo: () => {
      // A request already pending makes a further press do nothing.
      if (state.videoRequested) return;
      controller()
        .requestVideo()
        .catch(() => showSnackBar(l10n.cameraCouldNotBeOpened, snackBarMs.failure));
    },
    acceptVideo: run((c) => c.acceptVideo()),
    declineVideo: run((c) => c.declineVideo()),
  };
}
