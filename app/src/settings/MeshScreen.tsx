// The mesh health screen of "/mesh": the diagnostics, read when the screen opens and on refresh,
// and the switch of local discovery, which is opt-in.
import RadarRounded from '@mui/icons-material/RadarRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiTetheringRounded from '@mui/icons-material/WifiTetheringRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useContainer } from '../app/providers/ContainerScope.tsx';
import { valueOrNone } from '../app/providers/asyncValue.ts';
import { useProvider } from '../app/providers/useProvider.ts';
import { AppBackButton } from '../app/routing/AppBackButton.tsx';
import { useL10n } from '../l10n/L10nScope.tsx';
import { MeshDiagnosticsPanel } from './MeshDiagnosticsPanel.tsx';
import { meshHealthProvider } from './meshHealthProvider.ts';
import { PanelNote } from './PanelNote.tsx';
import { toggleDiscovery } from './toggleDiscovery.ts';
import { useSettingsSnack } from './useSettingsSnack.ts';
import { CentredProgress } from '../app/components/CentredProgress.tsx';

/**
 * Fills only the area below the app bar, so the refresh button stays within reach while loading
 * and after an error. The diagnostics value is used in the 'data' case alone.
 */
function MeshBody() {
  const l10n = useL10n();
  const health = useProvider(meshHealthProvider);
  switch (health.status) {
    case 'loading':
      return <CentredProgress />;
    case 'error':
      return (
        <Box sx={{ px: '16px', py: '12px' }}>
          <PanelNote text={l10n.meshHealthUnavailable(String(health.error))} />
        </Box>
      );
    case 'data':
      return <MeshDiagnosticsPanel diagnostics={health.value} />;
  }
}

/**
 * The app bar and MeshBody read the same provider, so the discovery button and the panel show the
 * same snapshot. Both refresh and a reopened screen go through notifier.reload.
 */
export function MeshScreen() {
  const l10n = useL10n();
  const container = useContainer();
  const notifier = meshHealthProvider.notifierIn(container);
  const health = useProvider(meshHealthProvider);
  const showSnack = useSettingsSnack();
  // Without a value, as during the first load, this is false, so the button offers to start
  // discovery until the core's state is known.
  const discoveryOn = valueOrNone(health)?.discoveryOn === true;

  // An earlier error leads to a new read just as earlier data does. With the container and
  // notifier unchanged, the effect runs once per opening, not on each render.
  useEffect(() => {
    // The first read of the provider is under way already; a screen opened again reads anew.
    if (container.read(meshHealthProvider).status !== 'loading') void notifier.reload();
  }, [container, notifier]);

  const toggle = async () => {
    // Reads the provider at the moment of the press instead of using this render's health, so the
    // toggle acts on the latest snapshot. There may be no value yet, and toggleDiscovery is handed
    // that case as well.
    const message = await toggleDiscovery(notifier, valueOrNone(container.read(meshHealthProvider)), l10n);
    // An undefined message means there is nothing to tell the user, so no snack appears.
    if (message !== undefined) showSnack(message);
  };

  // Names what a press will do, not the present state: with discovery on it reads "stop". The
  // data-discovery attribute carries the state itself.
  const discoveryLabel = discoveryOn ? l10n.stopLocalDiscovery : l10n.discoverPeersOnLocalLink;
  return (
    <Box data-screen="mesh" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <AppBackButton fallback="/home" />
          <Typography component="h1" noWrap sx={{ flex: 1 }}>
            {l10n.meshHealth}
          </Typography>
          <Tooltip title={l10n.refresh}>
            <IconButton aria-label={l10n.refresh} onClick={() => void notifier.reload()}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title={discoveryLabel}>
            <IconButton aria-label={discoveryLabel} data-discovery={discoveryOn ? 'on' : 'off'} onClick={() => void toggle()}>
              {discoveryOn ? <RadarRounded /> : <WifiTetheringRounded />}
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MeshBody />
      </Box>
    </Box>
  );
}
