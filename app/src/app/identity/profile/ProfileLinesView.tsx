// A contact's profile lines, read-only, in the lines' own order; nothing when there are none.
// The values are the contact's own text: isolated, so they cannot reorder what surrounds them.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { Isolated } from '../../components/Isolated.tsx';
import { usePalette } from '../../usePalette.ts';
import { formatBirthday, presentLineNames, profileLineLooks, type ProfileLines } from './profileLines.ts';

export function ProfileLinesView({ lines }: { readonly lines: ProfileLines }) {
  const l10n = useL10n();
  const palette = usePalette();
  const names = presentLineNames(lines);
  if (names.length === 0) return null;
  return (
    <Box data-profile-lines sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {names.map((name) => {
        const { Icon, label } = profileLineLooks[name];
        const value = lines[name] ?? '';
        return (
          <Box key={name} data-profile-line={name} sx={{ display: 'flex', gap: '16px', alignItems: 'flex-start' }}>
            <Icon sx={{ color: palette.brand, mt: '2px' }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 13, color: palette.textMuted }}>{label(l10n)}</Typography>
              <Typography sx={{ fontSize: 16, color: palette.text, userSelect: 'text', overflowWrap: 'anywhere' }}>
                <Isolated text={name === 'birthday' ? formatBirthday(l10n.localeName, value) : value} />
              </Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
