// "/backup": the form, then the result once a backup was saved.
import { ScreenFrame } from '../../app/components/ScreenFrame.tsx';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { BackupForm } from './BackupForm.tsx';
import { BackupResultView } from './BackupResultView.tsx';
import { useBackupScreen } from './useBackupScreen.ts';

/**
 * Shows the form until the hook holds a result, then the result page in the same frame. The hook
 * is called here, above both views, so its state outlives the form it replaces.
 */
export function BackupScreen() {
  const l10n = useL10n();
  const screen = useBackupScreen();
  return (
    <ScreenFrame title={l10n.backUp} fallback="/settings" screen="backup">
      {screen.result ? <BackupResultView summary={screen.result} /> : <BackupForm screen={screen} />}
    </ScreenFrame>
  );
}
