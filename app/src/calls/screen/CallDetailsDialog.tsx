// The call's connection details: the diagnostics log, following it live, with a copy button.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useSyncExternalStore } from 'react';
import { useModalContainer, type CloseModal } from '../../app/ModalHost.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { callLog } from '../media/callLog.ts';

/**
 * React calls the second function on every render and compares results by identity. The log must
 * therefore hand out the same array while nothing changes and a new one after each entry: a fresh
 * array per read would render endlessly, and one changed in place would go unnoticed.
 */
export function useCallLogLines(): readonly string[] {
  return useSyncExternalStore(
    (listener) => callLog.listen(listener),
    () => callLog.lines,
  );
}

/**
 * Every way out, whether the dialog's own close request or the button, goes through close with
 * undefined, as this modal has no result.
 */
export function CallDetailsDialog({ close }: { readonly close: CloseModal<void> }) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useModalContainer();
  const showSnackBar = useSnackBar();
  const lines = useCallLogLines();
  // Joins the lines of the current render exactly as the box below does, so the clipboard gets the
  // text the person sees.
  const copy = () => {
    navigator.clipboard?.writeText(lines.join('\n')).catch(() => undefined);
    showSnackBar(l10n.copied, snackBarMs.failure);
  };
  // The log is one string with newlines, and pre-wrap is what turns them into separate lines while
  // still wrapping long ones.
  return (
    <Dialog open onClose={() => close(undefined)} container={container} fullWidth maxWidth="sm" data-key="call-details-dialog">
      <DialogTitle>{l10n.connectionDetails}</DialogTitle>
      <DialogContent>
        <Box sx={{ color: palette.textMuted, fontSize: 13, mb: '12px' }}>{l10n.onlyCountsAndStates}</Box>
        <Box data-key="call-log" sx={{ fontFamily: 'monospace', fontSize: 12.5, whiteSpace: 'pre-wrap', userSelect: 'text', color: palette.text }}>
          {lines.length === 0 ? l10n.emptyUntilFirstCall : lines.join('\n')}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={copy}>{l10n.copy}</Button>
        <Button onClick={() => close(undefined)}>{l10n.close}</Button>
      </DialogActions>
    </Dialog>
  );
}
