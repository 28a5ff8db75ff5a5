// In place of the composer where the user cannot write: an icon and why.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { usePalette } from '../../app/usePalette.ts';

/**
 * The icon is muted and kept from shrinking by a rule for direct svg children, so pass the icon
 * itself; one wrapped in another element is not styled. The text takes the free width, which
 * pushes the optional action to the far end.
 */
export function ChatNoticeBar({ icon, text, action }: { readonly icon: ReactNode; readonly text: string; readonly action?: ReactNode }) {
  const palette = usePalette();
  return (
    <Box
      data-bar="notice"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '12px', minHeight: 56, boxSizing: 'border-box', borderTop: `1px solid ${palette.divider}`, backgroundColor: palette.surface, '& > svg': { color: palette.textMuted, flex: 'none' } }}
    >
      {icon}
      <Box sx={{ flex: 1, fontSize: 14, color: palette.textMuted }}>{text}</Box>
      {action}
    </Box>
  );
}
