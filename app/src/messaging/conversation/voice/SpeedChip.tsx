// The shared playback speed, changed by a tap: 1x, 1.5x, 2x.
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { withOpacity } from '../../../app/appPalette.ts';
import { useContainer } from '../../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../../app/providers/useProvider.ts';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { playbackNotifierIn, playbackSpeedProvider } from './playbackProvider.ts';

/** 1 → "1x", 1.5 → "1.5x". */
export function speedLabel(speed: number): string {
  // A number prints without trailing zeros, so 2 gives "2x", not "2.0x".
  return `${speed}x`;
}

/**
 * Keeps no speed of its own: a tap moves the shared speed one step on, from 2x back to 1x, and
 * every chip on screen follows. It works with nothing loaded too; the next audio then starts at
 * the chosen speed.
 */
export function SpeedChip({ foreground, secondary }: { readonly foreground: string; readonly secondary: string }) {
  const l10n = useL10n();
  const container = useContainer();
  // Watches the speed alone, so the position of a playing note does not render the chip.
  const speed = useProvider(playbackSpeedProvider);
  return (
    <Tooltip title={l10n.playbackSpeed}>
      <ButtonBase
        aria-label={l10n.playbackSpeed}
        data-speed={speed}
        onClick={() => playbackNotifierIn(container).cycleSpeed()}
        sx={{ flex: 'none', px: '8px', py: '4px', borderRadius: '999px', border: `1px solid ${withOpacity(secondary, 0.6)}`, fontSize: 12, fontWeight: 700, color: foreground }}
      >
        {speedLabel(speed)}
      </ButtonBase>
    </Tooltip>
  );
}
