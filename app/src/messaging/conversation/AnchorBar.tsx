// Shown while the list is opened around an earlier message; a tap returns to the newest.
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';

/**
 * A full-width bar that is one single button, so a tap on the icon, the explanation or the "jump"
 * text all call onLeave. It keeps no state and does not move the list itself: whoever renders it
 * decides when it shows and what leaving does.
 */
export function AnchorBar({ onLeave }: { readonly onLeave: () => void }) {
  const palette = usePalette();
  const l10n = useL10n();
  return (
    <ButtonBase
      data-bar="anchor"
      onClick={onLeave}
      sx={{ width: '100%', display: 'flex', gap: '8px', px: '16px', py: '10px', backgroundColor: palette.surfaceRaised, borderTop: `1px solid ${palette.divider}` }}
    >
      <HistoryRounded sx={{ fontSize: 18, color: palette.textMuted }} />
      <Box sx={{ flex: 1, textAlign: 'start', fontSize: 13, color: palette.textMuted }}>{l10n.showingEarlierPart}</Box>
      <Box sx={{ fontSize: 13, fontWeight: 700, color: palette.brand }}>{l10n.jumpToLatest}</Box>
    </ButtonBase>
  );
}
