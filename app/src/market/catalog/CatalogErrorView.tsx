// A catalog that could not be read: the failure's text and a way to read it again.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { clampedLines } from '../../app/components/clampedLines.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';

/**
 * Holds no state and does no reading itself: the button just calls `onRetry`, and the market
 * screen answers by invalidating its catalog provider. The text there is the error turned into a
 * string, which can be long, so it is clamped to two lines. `flex: 1` centres the content in the
 * space its parent leaves.
 */
export function CatalogErrorView({ text, onRetry }: { readonly text: string; readonly onRetry: () => void }) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', p: '32px', textAlign: 'center' }}>
      <ErrorOutlineRounded sx={{ fontSize: 40, color: palette.danger }} />
      <Box sx={{ color: palette.text, ...clampedLines(2) }}>{text}</Box>
      <Button variant="contained" onClick={onRetry} sx={{ width: 'auto' }}>
        {l10n.retry}
      </Button>
    </Box>
  );
}
