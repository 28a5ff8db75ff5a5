// The way back in without the PIN: erase the local store and start again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useMountedRef } from '../useMountedRef.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { withOpacity } from '../appPalette.ts';
import { restartApp } from '../appRestartCounter.ts';
import { usePalette } from '../usePalette.ts';
import { wipeAppData } from './wipeAppData.ts';

/**
 * Lets the user erase the app's data after typing a fixed word, then restarts the app. The typed
 * text unlocks the button through confirmsErase, and erase then runs the wipe and the restart in
 * that order. While it runs, busy locks the field and both buttons; a failure unlocks them and
 * shows its text, so the user can try again or go back.
 */
const eraseConfirmationWord = 'ERASE';

/**
 * Case and outer blanks do not matter: " erase " passes, "erase it" does not. The word is the same
 * in every language, so the translated label has to ask for exactly this one.
 */
export function confirmsErase(typed: string): boolean {
  return typed.trim().toUpperCase() === eraseConfirmationWord;
}

export function EraseAppPanel({ onBack }: { readonly onBack: () => void }) {
  const palette = usePalette();
  const l10n = useL10n();
  const [typed, setTyped] = useState('');
  // Keeps a second wipe from starting, and the user from going back, while one is under way.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const mounted = useMountedRef();

  const erase = async () => {
    setBusy(true);
    // Takes away the message of an earlier attempt, so that an alert on screen belongs to the
    // latest one.
    setError(undefined);
    try {
      await wipeAppData();
      // Reached only once the wipe has resolved; a failed wipe jumps to the catch and the app is
      // not restarted. After success busy stays true, so the button cannot be pressed again before
      // the restart takes the panel away.
      restartApp();
    } catch (failure) {
      // The panel may have gone during the wait, and then there is nowhere to show the failure.
      if (!mounted.current) return;
      setBusy(false);
      setError(l10n.couldNotErase(String(failure)));
    }
  };

  return (
    <Box sx={{ width: '100%', maxWidth: 360, px: '16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: palette.text, textAlign: 'center' }}>
        {l10n.forgotYourPin}
      </Typography>
      <Typography sx={{ mt: '12px', color: palette.textMuted, lineHeight: 1.4, whiteSpace: 'pre-line' }}>{l10n.pinCannotBeReset}</Typography>
      <TextField
        sx={{ mt: '16px' }}
        label={l10n.typeEraseConfirm}
        value={typed}
        disabled={busy}
        onChange={(event) => setTyped(event.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false } }}
      />
      {error !== undefined && (
        <Typography role="alert" sx={{ mt: '8px', color: palette.danger }}>
          {error}
        </Typography>
      )}
      <Button
        variant="contained"
        disabled={busy || !confirmsErase(typed)}
        onClick={() => void erase()}
        sx={{
          mt: '12px',
          backgroundColor: palette.danger,
          color: '#000000',
          '&:hover': { backgroundColor: palette.danger },
          '&.Mui-disabled': { backgroundColor: withOpacity(palette.danger, 0.24), color: withOpacity('#000000', 0.38) },
        }}
      >
        {l10n.erasePemuFromThisPhone}
      </Button>
      <Button variant="text" disabled={busy} onClick={onBack} sx={{ mt: '4px' }}>
        {l10n.backToPin}
      </Button>
    </Box>
  );
}
