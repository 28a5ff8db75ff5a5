// The PIN screen over every page while the app is locked, with the erase panel for a
// forgotten PIN.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useMountedRef } from '../useMountedRef.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { AppBrandMark } from '../components/AppBrandMark.tsx';
import { useContainer } from '../providers/ContainerScope.tsx';
import { usePalette } from '../usePalette.ts';
import { appLockProvider } from './appLockProvider.ts';
import { EraseAppPanel } from '../laterParts.ts';
import { PinPad } from './PinPad.tsx';

/**
 * Nothing here closes the screen. A right PIN makes the controller set the phase to 'unlocked',
 * and the gate then stops rendering it.
 */
export function LockScreen() {
  const palette = usePalette();
  const l10n = useL10n();
  const controller = appLockProvider.notifierIn(useContainer());
  const [busy, setBusy] = useState(false);
  // Switching to the erase panel unmounts the pad, so typed digits are lost on the way back, while
  // the error is kept here and shows again.
  const [eraseMode, setEraseMode] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const mounted = useMountedRef();

  const submitPin = async (pin: string) => {
    setBusy(true);
    // Clearing the old error removes its alert, so a second wrong PIN brings up a new one even
    // though the text is the same.
    setError(undefined);
    const outcome = await controller.verifyPin(pin);
    // After a right PIN the gate may already have removed this screen, and there is no state left
    // to update.
    if (!mounted.current) return;
    setBusy(false);
    // Undefined after success, otherwise the text for the pad: the wrong PIN message or the
    // cleaned error of a failed call.
    setError(outcome);
  };

  return (
    <Box
      data-testid="lock-screen"
      sx={{
        height: '100%',
        overflowY: 'auto',
        backgroundColor: palette.background,
        transition: 'background-color 200ms',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'safe center',
        py: '24px',
      }}
    >
      <AppBrandMark />
      <Box sx={{ height: 24, flex: 'none' }} />
      {eraseMode ? (
        <EraseAppPanel onBack={() => setEraseMode(false)} />
      ) : (
        <>
          <PinPad label={l10n.unlock} onSubmit={submitPin} error={error} busy={busy} />
          <Button variant="text" onClick={() => setEraseMode(true)} sx={{ mt: '8px' }}>
            {l10n.forgotPin}
          </Button>
        </>
      )}
    </Box>
  );
}
