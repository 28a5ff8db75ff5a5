// A small muted note of the mesh diagnostics.
import Typography from '@mui/material/Typography';
import { usePalette } from '../app/usePalette.ts';

export function PanelNote({ text }: { readonly text: string }) {
  const palette = usePalette();
  return <Typography sx={{ py: '4px', fontSize: 13, color: palette.textMuted, lineHeight: 1.4, overflowWrap: 'anywhere' }}>{text}</Typography>;
}
