// The composer's way to the attachment sheet.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';

/**
 * An icon button that only reports the tap through onAttach; opening the sheet is left to the
 * caller. The icon has no text, so the same string serves as tooltip and as the name a screen
 * reader announces.
 */
export function AttachButton({ onAttach }: { readonly onAttach: () => void }) {
  const palette = usePalette();
  const l10n = useL10n();
  return (
    <Tooltip title={l10n.attachPhotoOrDocument}>
      <IconButton aria-label={l10n.attachPhotoOrDocument} onClick={onAttach} sx={{ color: palette.textMuted, mb: '2px' }}>
        <AttachFileRounded sx={{ transform: 'rotate(45deg)' }} />
      </IconButton>
    </Tooltip>
  );
}
