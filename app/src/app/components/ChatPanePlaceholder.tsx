// The detail pane of the home layout while no chat is open.
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { usePalette } from '../usePalette.ts';
import { AppEmblem } from './AppEmblem.tsx';

/**
 * Centres the emblem and two localized lines in the area it is given. The height of 100% needs a
 * parent with a definite height; without one the box shrinks to its content and centres it only
 * from side to side.
 */
export function ChatPanePlaceholder() {
  const palette = usePalette();
  const l10n = useL10n();
  return (
    <Box sx={{ height: '100%', backgroundColor: palette.background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Stack sx={{ alignItems: 'center', p: '24px' }}>
        <AppEmblem size={72} />
        <Typography sx={{ mt: '16px', fontSize: 20, fontWeight: 700, color: palette.text, textAlign: 'center' }}>{l10n.chooseAChat}</Typography>
        <Typography sx={{ mt: '8px', fontSize: 15, color: palette.textMuted, textAlign: 'center' }}>{l10n.pickSomeoneToStartTalking}</Typography>
      </Stack>
    </Box>
  );
}
