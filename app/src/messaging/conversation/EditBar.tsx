// Over the composer while a message's text is being edited.
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';

/**
 * Holds no state of its own. The screen mounts it while the composer has a message in editing, and
 * the close button merely calls onCancel, so the bar goes away when the composer has ended the
 * edit.
 */
export function EditBar({ onCancel }: { readonly onCancel: () => void }) {
  const palette = usePalette();
  const l10n = useL10n();
  // The title text takes the free width, which pushes the close button to the right edge.
  return (
    <Box data-bar="edit" sx={{ display: 'flex', alignItems: 'center', gap: '8px', pl: '16px', pr: '4px', py: '2px', borderTop: `1px solid ${palette.divider}`, backgroundColor: palette.surface }}>
      <EditRounded sx={{ fontSize: 18, color: palette.gold }} />
      <Box sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: palette.text }}>{l10n.editingMessage}</Box>
      <Tooltip title={l10n.cancel}>
        <IconButton aria-label={l10n.cancel} onClick={onCancel}>
          <CloseRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
