// The app-lock tile's action: a new PIN entered twice turns the lock on; with the lock on, the
// current PIN is asked first and then the PIN is changed or the lock turned off. The core alone
// checks the current PIN; every outcome is said in a snack bar, and a cancelled step ends quietly.
import { useContainer } from '../app/providers/ContainerScope.tsx';
import { appLockProvider } from '../app/lock/appLockProvider.ts';
import { useOpenModal, type OpenModal } from '../app/ModalHost.tsx';
import { useMountedRef } from '../app/useMountedRef.ts';
import type { AppLocalizations } from '../l10n/appLocalizations.ts';
import { useL10n } from '../l10n/L10nScope.tsx';
import { AppLockActionSheet, type AppLockAction } from './AppLockActionSheet.tsx';
import { askPin } from './PinDialog.tsx';
import { useSettingsSnack } from './useSettingsSnack.ts';

interface AppLockSteps {
  readonly openModal: OpenModal;
  readonly l10n: AppLocalizations;
  readonly isMounted: () => boolean;
  readonly showSnack: (text: string) => void;
}

async function askNewPin({ openModal, l10n, isMounted, showSnack }: AppLockSteps): Promise<string | undefined> {
  const first = await askPin(openModal, { title: l10n.choosePin, hint: l10n.pinRulesHint });
  if (first === undefined || !isMounted()) return undefined;
  const again = await askPin(openModal, { title: l10n.enterItAgain, buttonLabel: l10n.confirm });
  if (again === undefined || !isMounted()) return undefined;
  if (again === first) return first;
  showSnack(l10n.pinsDidNotMatch);
  return undefined;
}

export function useAppLockEditor(): () => Promise<void> {
  const container = useContainer();
  const openModal = useOpenModal();
  const l10n = useL10n();
  const showSnack = useSettingsSnack();
  const mounted = useMountedRef();
  return async () => {
    const steps: AppLockSteps = { openModal, l10n, showSnack, isMounted: () => mounted.current };
    const controller = appLockProvider.notifierIn(container);
    if (controller.phase === 'disabled') {
      const pin = await askNewPin(steps);
      if (pin !== undefined) showSnack((await controller.setPin(pin)) ?? l10n.appLockOn);
      return;
    }
    const action = await openModal<AppLockAction>((close) => <AppLockActionSheet close={close} />);
    if (action === undefined || !mounted.current) return;
    const current = await askPin(openModal, { title: l10n.enterCurrentPin });
    if (current === undefined || !mounted.current) return;
    if (action === 'off') {
      showSnack((await controller.removePin(current)) ?? l10n.appLockOff);
      return;
    }
    const pin = await askNewPin(steps);
    if (pin !== undefined) showSnack((await controller.setPin(pin, current)) ?? l10n.pinChanged);
  };
}
