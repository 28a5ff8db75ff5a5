// A routed screen that is not built yet: its title, the way back, and a line that says so.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { usePalette } from '../usePalette.ts';
import { AppBackButton } from './AppBackButton.tsx';

interface PlaceholderScreenProps {
  /**
   * A function instead of a finished string: it is called with the localizations of the current
   * render, so the title follows the language in use without the caller reading it.
   */
  readonly title: (l10n: AppLocalizations) => string;
  /**
   * Reaches only the app-bar button, which goes here when no page lies below. The back gesture
   * does not see it; that needs a RoutePage around this screen with a fallback of its own.
   */
  readonly fallback: string;
}

export function PlaceholderScreen({ title, fallback }: PlaceholderScreenProps) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <AppBackButton fallback={fallback} />
          <Typography component="h1">{title(l10n)}</Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '32px' }}>
        <Typography sx={{ fontSize: 15, color: palette.textMuted, textAlign: 'center' }}>{l10n.notAvailableYet}</Typography>
      </Box>
    </Box>
  );
}
