// The composer's first button: the emoji panel, or back to the keyboard while the panel shows.
import EmojiEmotionsRounded from '@mui/icons-material/EmojiEmotionsRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { memo } from 'react';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';

/**
 * Keeps no state: `panelOpen` picks the icon and the pressed state, while the label stays the same
 * in both. `memo` skips a render only when both props are unchanged, so the caller has to pass the
 * same `onToggle` function each time for it to help.
 */
export const EmojiToggleButton = memo(function EmojiToggleButton({ panelOpen, onToggle }: { readonly panelOpen: boolean; readonly onToggle: () => void }) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <Tooltip title={l10n.emoji}>
      <IconButton data-key="emoji-toggle" aria-label={l10n.emoji} aria-pressed={panelOpen} onClick={onToggle} sx={{ width: 44, height: 44, color: palette.textMuted }}>
        {panelOpen ? <KeyboardRounded /> : <EmojiEmotionsRounded />}
      </IconButton>
    </Tooltip>
  );
});
