// The frame of a routed screen: an app bar with the way back, the title and optional actions,
// then the content filling the rest; an optional floating button over its end corner.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { usePalette } from '../usePalette.ts';
import { AppBackButton } from './AppBackButton.tsx';

interface ScreenFrameProps {
  readonly screenKey: string;
  readonly title: string;
  /** Where the back button goes when nothing is below. */
  readonly fallback: string;
  readonly actions?: ReactNode;
  readonly floating?: ReactNode;
  readonly children: ReactNode;
}

export function ScreenFrame({ screenKey, title, fallback, actions, floating, children }: ScreenFrameProps) {
  const palette = usePalette();
  return (
    <Box data-screen={screenKey} sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: palette.background }}>
      <AppBar>
        <Toolbar>
          <AppBackButton fallback={fallback} />
          <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      {floating !== undefined && <Box sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}>{floating}</Box>}
    </Box>
  );
}
