// The screen behind "/" (the start gate: onboarding, or on to "/home") and "/account".
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { useProvider } from '../providers/useProvider.ts';
import { AppBackButton } from '../routing/AppBackButton.tsx';
import { useAppRouter } from '../routing/RouterScope.tsx';
import { AccountErrorView } from './AccountErrorView.tsx';
import { AccountView } from './AccountView.tsx';
import { OnboardingScreen } from '../laterParts.ts';
import { ownIdentityProvider } from './ownIdentityProvider.ts';
import { CentredProgress } from '../components/CentredProgress.tsx';

/**
 * Picks one view for the state of the identity read: progress, the failure, onboarding when the
 * read gave no identity, or the account. In start mode an existing identity draws nothing, because
 * the effect is already leaving for "/home".
 */
function AccountBody({ startMode }: { readonly startMode: boolean }) {
  const identity = useProvider(ownIdentityProvider);
  const router = useAppRouter();
  // Reduced to a boolean so that the effect reacts to an identity appearing, not to each new
  // identity object, which would navigate again.
  const hasIdentity = identity.status === 'data' && identity.value !== undefined;
  useEffect(() => {
    // Runs after the frame, and only while this screen is still shown.
    if (startMode && hasIdentity) router.go('/home');
  }, [startMode, hasIdentity, router]);

  switch (identity.status) {
    case 'loading':
      return <CentredProgress />;
    case 'error':
      return <AccountErrorView errorText={String(identity.error)} />;
    case 'data':
      // A finished read without a value means that no identity exists yet; it is not a failure.
      if (identity.value === undefined) return <OnboardingScreen />;
      return startMode ? null : <AccountView identity={identity.value} />;
  }
}

/**
 * Start mode has no app bar, as there is no page to go back to. The body scrolls by itself:
 * minHeight 0 lets it shrink below its content's height, so the bar stays in place.
 */
export function AccountScreen({ startMode }: { readonly startMode: boolean }) {
  const l10n = useL10n();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {!startMode && (
        <AppBar>
          <Toolbar>
            <AppBackButton fallback="/settings" />
            <Typography component="h1">{l10n.account}</Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AccountBody startMode={startMode} />
      </Box>
    </Box>
  );
}
