// Amounts in bold gold with tabular figures, so that they line up.
import Typography from '@mui/material/Typography';
import { usePalette } from '../usePalette.ts';

export function FigureText({ text, size }: { readonly text: string; readonly size: number }) {
  const palette = usePalette();
  return (
    <Typography component="span" sx={{ fontSize: size, fontWeight: 700, color: palette.gold, fontFeatureSettings: '"tnum"' }}>
      {text}
    </Typography>
  );
}
