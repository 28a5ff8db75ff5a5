// The way into message search: looks like a search field, opens the search screen.
import SearchRounded from '@mui/icons-material/SearchRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';

export function SearchEntry() {
  const l10n = useL10n();
  const palette = usePalette();
  const router = useAppRouter();
  return (
    <ButtonBase
      aria-label={l10n.searchYourMessages}
      onClick={() => router.push('/search')}
      sx={{
        mx: '12px',
        mb: '8px',
        height: 44,
        flex: 'none',
        justifyContent: 'flex-start',
        gap: '10px',
        px: '14px',
        borderRadius: '14px',
        border: `1px solid ${palette.divider}`,
        backgroundColor: palette.surface,
      }}
    >
      <SearchRounded sx={{ fontSize: 20, color: palette.textMuted }} />
      <Typography noWrap sx={{ fontSize: 15, color: palette.textMuted }}>
        {l10n.searchYourMessages}
      </Typography>
    </ButtonBase>
  );
}
