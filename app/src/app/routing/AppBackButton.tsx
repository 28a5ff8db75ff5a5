// The leading app-bar button of routed screens: pops, or goes to the fallback when it cannot.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { goBackOr } from './appRouter.ts';
import { useAppRouter } from './RouterScope.tsx';

interface AppBackButtonProps {
  readonly fallback: string;
  readonly close?: boolean;
}

export function AppBackButton({ fallback, close = false }: AppBackButtonProps) {
  const router = useAppRouter();
  const rightToLeft = useTheme().direction === 'rtl';
  // Fixed English on purpose: these two tooltips are not localised.
  const label = close ? 'Close' : 'Back';
  return (
    <Tooltip title={label}>
      <IconButton edge="start" aria-label={label} onClick={() => goBackOr(router, fallback)}>
        {close ? <CloseRounded /> : <ArrowBackRounded sx={rightToLeft ? { transform: 'scaleX(-1)' } : undefined} />}
      </IconButton>
    </Tooltip>
  );
}
