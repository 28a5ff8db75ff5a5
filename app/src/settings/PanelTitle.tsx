// A section title of the mesh diagnostics.
import Typography from '@mui/material/Typography';
import { usePalette } from '../app/usePalette.ts';

/**
 * A real second-level heading for assistive technology; its size comes from the styles, not from
 * the tag.
 */
export function PanelTitle({ text }: { readonly text: string }) {
  const palette = usePalette();
  return (
    <Typography component="h2" sx={{ pt: '20px', pb: '8px', fontSize: 15, fontWeight: 700, color: palette.text }}>
      {text}
    </Typography>
  );
}
