// The frame of a routed screen: an app bar with the way back and the title, then the body,
// which scrolls on its own.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppBackButton } from '../routing/AppBackButton.tsx';
import { usePalette } from '../usePalette.ts';

interface ScreenFrameProps {
  /** The screen's name for tests and automation (`data-screen`). */
  readonly screen: string;
  readonly title: string;
  readonly fallback: string;
  /** The way back in its close form. */
  readonly close?: boolean;
  readonly children: ReactNode;
}

export function ScreenFrame({ screen, title, fallback, close = false, children }: ScreenFrameProps) {
  const palette = usePalette();
  return (
    <Box data-screen={screen} sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: palette.background }}>
      <AppBar>
        <Toolbar sx={{ gap: '4px' }}>
          <AppBackButton fallback={fallback} close={close} />
          <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 700 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </Box>
    </Box>
  );
}
