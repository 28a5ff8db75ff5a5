// The emblem over the product name: what the lock cover shows.
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { usePalette } from '../usePalette.ts';
import { AppEmblem } from './AppEmblem.tsx';

export function AppBrandMark() {
  const palette = usePalette();
  return (
    <Stack spacing="12px" sx={{ alignItems: 'center' }}>
      <AppEmblem size={64} />
      <Typography component="span" sx={{ fontSize: 22, fontWeight: 700, color: palette.text }}>
        Pemu
      </Typography>
    </Stack>
  );
}
