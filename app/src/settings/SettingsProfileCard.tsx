// The own identity at the top of the settings home: avatar, name, user name and about text; a
// tap opens the profile. Nothing at all until an identity exists.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ownProfileProvider } from '../app/bridgeProviders/profileProviders.ts';
import { KeyAvatar } from '../app/components/KeyAvatar.tsx';
import { accountSettingsProvider } from '../app/identity/accountSettings.ts';
import { ownIdentityProvider } from '../app/identity/ownIdentityProvider.ts';
import { SurfaceCard } from '../app/components/SurfaceCard.tsx';
import { valueOrNone } from '../app/providers/asyncValue.ts';
import { useProvider } from '../app/providers/useProvider.ts';
import { useAppRouter } from '../app/routing/RouterScope.tsx';
import { usePalette } from '../app/usePalette.ts';
import { useL10n } from '../l10n/L10nScope.tsx';

/**
 * Each provider is reduced to its plain value, or to undefined while it has none, so the card
 * draws with whatever has arrived. The identity alone decides whether there is a card; a late
 * profile or account setting only fills in the photo, about text or user name. The hooks all stand
 * above the early return because React needs the same hooks in the same order on each render.
 */
export function SettingsProfileCard() {
  const palette = usePalette();
  const l10n = useL10n();
  const router = useAppRouter();
  const rightToLeft = useTheme().direction === 'rtl';
  const identity = valueOrNone(useProvider(ownIdentityProvider));
  const profile = valueOrNone(useProvider(ownProfileProvider));
  const userName = valueOrNone(useProvider(accountSettingsProvider))?.userName;
  // Must stay below the last hook: returning earlier would change the number of hooks once the
  // identity arrives.
  if (identity === undefined) return null;
  // An empty photo is passed on as undefined, the same as no profile, so the avatar never gets
  // zero bytes to draw.
  const photo = profile !== undefined && profile.photo.length > 0 ? profile.photo : undefined;
  // A missing profile and an empty about text both end as '', which the last line shows as the
  // invitation to add one.
  const about = profile?.about ?? '';
  // Cuts a long text to one line with an ellipsis. It works because the column around the texts
  // has minWidth 0; without that the flex item would grow to the full text and push the chevron
  // out.
  const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box data-key="settings-profile" sx={{ mx: '16px', mt: '8px', mb: '12px' }}>
      <SurfaceCard padding={14} onTap={() => router.push('/profile')}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <KeyAvatar name={identity.displayName} avatarKey={identity.publicKey} radius={28} photo={photo} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 17, fontWeight: 700, color: palette.text, ...ellipsis }}>
              <bdi>{identity.displayName}</bdi>
            </Typography>
            {userName !== undefined && userName !== '' && (
              <Typography sx={{ fontSize: 13, fontWeight: 600, color: palette.brand, ...ellipsis }}>
                <bdi>{`@${userName}`}</bdi>
              </Typography>
            )}
            <Typography sx={{ fontSize: 13, color: palette.textMuted, ...ellipsis }}>
              <bdi>{about === '' ? l10n.addAbout : about}</bdi>
            </Typography>
          </Box>
          <ChevronRightRounded sx={{ color: palette.textMuted, flex: 'none', transform: rightToLeft ? 'scaleX(-1)' : undefined }} />
        </Box>
      </SurfaceCard>
    </Box>
  );
}
