// A chat label as a small tinted pill with its colour dot.
import Box from '@mui/material/Box';
import { withOpacity } from '../../app/appPalette.ts';
import { usePalette } from '../../app/usePalette.ts';
import { labelColourAt } from './labelPalette.ts';

/**
 * The name gives way when space is short: the pill stops at its parent's width and the text ends
 * in an ellipsis, while the dot keeps its 8 pixels.
 */
export function LabelChip({ name, colourIndex }: { readonly name: string; readonly colourIndex: number }) {
  const palette = usePalette();
  // An index outside the palette still gets a colour, for example 9 is drawn in the last one. The
  // background is the same colour at 0.16 opacity.
  const colour = labelColourAt(colourIndex);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        maxWidth: '100%',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        backgroundColor: withOpacity(colour, 0.16),
      }}
    >
      <Box component="span" sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: colour, flex: 'none' }} />
      <Box
        component="span"
        sx={{ fontSize: 11.5, fontWeight: 600, color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {name}
      </Box>
    </Box>
  );
}
