// The home app bar: the emblem and the product name, then the app's destinations; a compact
// window keeps profile and settings and moves the rest into the overflow menu.
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppEmblem } from '../../app/components/AppEmblem.tsx';
import { lazyPart } from '../../app/routing/lazyScreen.ts';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { homeDestinations, type HomeDestination } from './homeDestinations.ts';
import { useCompactHome } from './useCompactHome.ts';

function useIconColour(): (destination: HomeDestination) => string | undefined {
  const palette = usePalette();
  // The destination holds the name of a palette colour, looked up here so that it follows the
  // current palette. Without one the result is undefined and the icon gets no colour of its own.
  return (destination) => (destination.iconColour === undefined ? undefined : palette[destination.iconColour]);
}

/**
 * The menu's module is fetched when the component is first rendered, which OverflowMenu puts off
 * until the first press.
 */
const LaterOverflowMenu = lazyPart(async () => (await import('./OverflowDestinationsMenu.tsx')).OverflowDestinationsMenu);

function OverflowMenu({ destinations }: { readonly destinations: readonly HomeDestination[] }) {
  const l10n = useL10n();
  const router = useAppRouter();
  const iconColour = useIconColour();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Set on the first press and not reset, so the menu stays mounted after it closes. From then on
  // the anchor tells open from closed: the pressed button while open, null otherwise.
  const [opened, setOpened] = useState(false);
  // The anchor is cleared along with the navigation, so the menu does not stay open over the
  // chosen destination.
  const choose = (route: string) => {
    setAnchor(null);
    router.push(route);
  };
  const open = (button: HTMLElement) => {
    setOpened(true);
    setAnchor(button);
  };
  return (
    <>
      <Tooltip title={l10n.more}>
        <IconButton aria-label={l10n.more} onClick={(event) => open(event.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      {opened && <LaterOverflowMenu destinations={destinations} anchor={anchor} iconColour={iconColour} onChoose={choose} onClose={() => setAnchor(null)} />}
    </>
  );
}

export function HomeAppBar() {
  const l10n = useL10n();
  const router = useAppRouter();
  const palette = usePalette();
  const iconColour = useIconColour();
  const compact = useCompactHome();
  // The same flag splits the destinations in a compact window: those kept become buttons, and the
  // opposite test below sends the rest to the overflow menu. Each destination is thus reachable
  // exactly once, in the order of homeDestinations. In a wide window all of them are buttons and
  // the overflow menu is left out.
  const buttons = compact ? homeDestinations.filter((destination) => destination.keptWhenCompact) : homeDestinations;
  return (
    <AppBar>
      <Toolbar sx={{ gap: '10px', minHeight: 64, pr: '8px !important' }}>
        <AppEmblem size={34} />
        <Typography noWrap component="h1" sx={{ flex: 1, minWidth: 0, fontSize: 22, fontWeight: 800, letterSpacing: -0.3, color: palette.text }}>
          {l10n.pemu}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {buttons.map((destination) => (
            <Tooltip key={destination.route} title={destination.label(l10n)}>
              <IconButton aria-label={destination.label(l10n)} onClick={() => router.push(destination.route)} sx={{ p: '7px' }}>
                <destination.Icon sx={{ color: iconColour(destination) }} />
              </IconButton>
            </Tooltip>
          ))}
          {compact && <OverflowMenu destinations={homeDestinations.filter((destination) => !destination.keptWhenCompact)} />}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
