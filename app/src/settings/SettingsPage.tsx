// The frame of the settings home and of every section page: an app bar with the title and a
// way back, then the page's content in one scrolling column.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppBackButton } from '../app/routing/AppBackButton.tsx';

interface SettingsPageProps {
  readonly title: string;
  readonly screenKey: string;
  readonly children: ReactNode;
}

export function SettingsPage({ title, screenKey, children }: SettingsPageProps) {
  return (
    <Box data-screen={screenKey} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <AppBackButton fallback="/home" />
          <Typography component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '24px' }}>
        {children}
      </Box>
    </Box>
  );
}
