// A key in blocks of eight; a tap copies the key itself and says so for 2 s.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { withOpacity } from '../appPalette.ts';
import { snackBarMs, useSnackBar } from '../SnackBarHost.tsx';
import { usePalette } from '../usePalette.ts';
import { groupKeyInEights } from './keyLabels.ts';

/**
 * The blocks are for reading only: the clipboard gets `publicKey` as it was passed, without the
 * grouping. The text is fixed to left-to-right, so the blocks keep their order in a right-to-left
 * language too.
 */
export function CopyKeyTile({ publicKey }: { readonly publicKey: string }) {
  const palette = usePalette();
  const l10n = useL10n();
  const showSnackBar = useSnackBar();
  // Browsers leave `navigator.clipboard` undefined outside secure contexts. The `?.` then skips
  // the whole chain, `catch` included, so the tap does not throw. The `catch` keeps a refused
  // write from becoming an unhandled rejection.
  const copy = () => {
    // Not awaited and not reported: the confirmation shows at once.
    navigator.clipboard?.writeText(publicKey).catch(() => undefined);
    showSnackBar(l10n.publicKeyCopied, snackBarMs.copied);
  };
  return (
    <ButtonBase
      onClick={copy}
      data-testid="copy-key-tile"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        borderRadius: '10px',
        backgroundColor: palette.surfaceRaised,
        border: `1px solid ${palette.divider}`,
        px: '14px',
        py: '10px',
        textAlign: 'start',
      }}
    >
      <Typography variant="body2" dir="ltr" sx={{ flex: 1, fontFamily: 'monospace', letterSpacing: '0.8px', color: palette.text }}>
        {groupKeyInEights(publicKey)}
      </Typography>
      <ContentCopyRounded sx={{ fontSize: 16, color: withOpacity(palette.text, 0.4) }} />
    </ButtonBase>
  );
}
