// The round play or pause button of the players, and the share of the playback a player shows.
import PauseCircleFilledRounded from '@mui/icons-material/PauseCircleFilledRounded';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useProvider } from '../../../app/providers/useProvider.ts';
import { messagePlaybackProvider } from './playbackProvider.ts';

export interface ShownPlayback {
  readonly loaded: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
  /** Whole seconds played; 0 while the message is not loaded. */
  readonly positionSeconds: number;
}

/**
 * Adds whole seconds to the message's own share of the playback. The fraction is cut off, not
 * rounded, so 1999 ms still shows 1 and 2000 ms shows 2.
 */
export function useShownPlayback(messageId: string): ShownPlayback {
  const playback = useProvider(messagePlaybackProvider(messageId));
  return { ...playback, positionSeconds: Math.trunc(playback.positionMs / 1000) };
}

interface PlayToggleButtonProps {
  readonly playing: boolean;
  readonly label: string;
  readonly colour: string;
  readonly onToggle: () => void;
  /**
   * Written to the button's data-key; left out, the attribute is absent.
   */
  readonly viewKey?: string;
}

/**
 * Holds no state: the icon follows the playing flag it is given, and a tap only calls onToggle, so
 * the icon changes once the caller passes a new flag. The label serves as both tooltip and
 * accessible name.
 */
export function PlayToggleButton({ playing, label, colour, onToggle, viewKey }: PlayToggleButtonProps) {
  return (
    <Tooltip title={label}>
      <IconButton data-key={viewKey} aria-label={label} onClick={onToggle} sx={{ p: '2px', color: colour }}>
        {playing ? <PauseCircleFilledRounded sx={{ fontSize: 36 }} /> : <PlayCircleFilledRounded sx={{ fontSize: 36 }} />}
      </IconButton>
    </Tooltip>
  );
}
