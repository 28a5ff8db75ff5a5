// The update strip: what the update's state is, and the one step it offers.
import DownloadDoneRounded from '@mui/icons-material/DownloadDoneRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { updateProgressPercent } from './updateProgressPercent.ts';
import { updateProvider, type UpdateNotifier, type UpdateState } from './updateProvider.ts';

interface CardLook {
  readonly leading: ReactNode;
  readonly text: string;
  readonly action?: { readonly label: string; readonly run: () => void };
}

function lookOf(state: UpdateState, l10n: AppLocalizations, notifier: UpdateNotifier, install: () => void): CardLook {
  switch (state.status) {
    case 'downloading':
      return {
        leading: <CircularProgress variant="determinate" value={state.progress * 100} size={16} thickness={5} />,
        text: l10n.downloadingEllipsisPercent(updateProgressPercent(state.progress)),
      };
    case 'readyToInstall':
      return { leading: <DownloadDoneRounded />, text: l10n.updateReadyToInstall, action: { label: l10n.tapToUpdate, run: install } };
    case 'error':
      return { leading: <ErrorOutlineRounded />, text: l10n.updateCheckFailed, action: { label: l10n.retry, run: () => void notifier.retry() } };
    default:
      return {
        leading: <SystemUpdateRounded />,
        text: l10n.updateAvailable(state.offer?.version ?? ''),
        action: { label: l10n.download, run: () => void notifier.download() },
      };
  }
}

export function UpdateCard({ state }: { readonly state: UpdateState }) {
  const l10n = useL10n();
  const palette = usePalette();
  const theme = useTheme();
  const container = useContainer();
  const showSnackBar = useSnackBar();
  const notifier = updateProvider.notifierIn(container);
  const install = () =>
    void notifier.install().then((answer) => {
      if (answer && !answer.installed) showSnackBar(l10n.updateKeptAt(answer.path), snackBarMs.failure);
    });
  const look = lookOf(state, l10n, notifier, install);
  const failed = state.status === 'error';
  const colour = failed ? theme.palette.error.main : palette.text;
  return (
    <Box
      data-key="update-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        py: '6px',
        backgroundColor: failed ? theme.palette.error.light : palette.surfaceRaised,
        color: colour,
        '& svg': { fontSize: 20, color: colour },
      }}
    >
      <Box sx={{ display: 'flex', flex: 'none' }}>{look.leading}</Box>
      <Typography sx={{ flex: 1, fontSize: 14, color: colour }}>{look.text}</Typography>
      {look.action && (
        <Button variant="text" size="small" onClick={look.action.run} sx={{ width: 'auto', color: failed ? colour : undefined }}>
          {look.action.label}
        </Button>
      )}
    </Box>
  );
}
