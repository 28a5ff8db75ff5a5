// Whether the microphone may be used for a call. The browser asks the person itself when the
// call first opens the microphone, so only a refusal already given counts as no. The question
// runs with the app lock's automatic lock held off, so a prompt does not lock the app.
import { appLockProvider } from '../../app/lock/appLockProvider.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';

export type MicPermission = () => Promise<boolean>;

async function microphoneNotRefused(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state !== 'denied';
  } catch {
    return true;
  }
}

export const micPermissionProvider = valueProvider<MicPermission>((container) => () =>
  appLockProvider.notifierIn(container).runWithoutAutoLock(microphoneNotRefused),
);
