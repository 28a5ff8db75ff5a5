// First run: the user names the identity that the core then creates on this device.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { useMountedRef } from '../useMountedRef.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { AppEmblem } from '../components/AppEmblem.tsx';
import { useContainer } from '../providers/ContainerScope.tsx';
import { useAppRouter } from '../routing/RouterScope.tsx';
import { ownIdentityProvider } from './ownIdentityProvider.ts';

/**
 * Holds the typed name, the busy state and the inline error. The button and the Enter key both go
 * through the form's submit, so they share one path. Success is not followed by navigation here:
 * the identity is created through ownIdentityProvider, and whatever watches that provider moves
 * on.
 */
export function OnboardingScreen() {
  const l10n = useL10n();
  const container = useContainer();
  const router = useAppRouter();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Creating the identity can take this screen away before the awaited call returns, so the ref is
  // checked before state is set again.
  const mounted = useMountedRef();

  const create = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // "  Ann " is created as "Ann", while a name of spaces becomes empty and is refused before
    // anything is sent.
    const trimmed = name.trim();
    if (trimmed === '') {
      setError(l10n.displayNameCannotBeEmpty);
      return;
    }
    // Turns both buttons off. A disabled submit button also keeps Enter from submitting the form a
    // second time.
    setBusy(true);
    // Clears the message of an earlier refusal, so it does not stand under the field while the
    // identity is being made.
    setError(undefined);
    await ownIdentityProvider.notifierIn(container).create(trimmed);
    if (mounted.current) setBusy(false);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event: FormEvent) => void create(event)}
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', px: '32px', py: '24px', gap: '16px' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <AppEmblem size={84} />
      </Box>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {l10n.createYourIdentity}
      </Typography>
      <Typography sx={{ textAlign: 'center', opacity: 0.6, mb: '8px' }}>{l10n.identityCreatedOnDevice}</Typography>
      <TextField
        label={l10n.displayName}
        value={name}
        onChange={(event) => setName(event.target.value)}
        error={error !== undefined}
        helperText={error}
        slotProps={{ htmlInput: { enterKeyHint: 'done', autoComplete: 'off' } }}
      />
      <Button type="submit" variant="contained" disabled={busy}>
        {busy ? <CircularProgress size={20} thickness={4.4} color="inherit" aria-label={l10n.createIdentity} /> : l10n.createIdentity}
      </Button>
      <Button variant="text" disabled={busy} onClick={() => router.push('/restore')}>
        {l10n.restoreFromBackup}
      </Button>
    </Box>
  );
}
