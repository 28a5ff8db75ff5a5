// The own profile: photo, name, about text, the profile lines, and the own contact link as a QR
// code and as text to copy, with the public key.
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { buildContactLinkUri, ContactLink } from '../../../people/links/contactLink.ts';
import { ownProfileProvider } from '../../bridgeProviders/profileProviders.ts';
import { Isolated } from '../../components/Isolated.tsx';
import { KeyAvatar } from '../../components/KeyAvatar.tsx';
import { formatKeyBlocks } from '../../components/keyLabels.ts';
import { QrCodeImage } from '../../components/QrCodeImage.tsx';
import { SectionHeader } from '../../components/SectionHeader.tsx';
import { SurfaceCard } from '../../components/SurfaceCard.tsx';
import { valueOrNone } from '../../providers/asyncValue.ts';
import { useProvider } from '../../providers/useProvider.ts';
import { snackBarMs, useSnackBar } from '../../SnackBarHost.tsx';
import { usePalette } from '../../usePalette.ts';
import type { OwnIdentity } from '../ownIdentity.ts';
import { ProfileLinesEditor } from './ProfileLinesEditor.tsx';
import { useProfileEdits } from './useProfileEdits.tsx';

/**
 * Draws the own profile from two sources: the identity passed in gives the name and the key, and
 * the card from its provider gives the photo, the about text and the lines. Edits of name, about
 * text and photo go through useProfileEdits, and the lines have their own editor. Nothing edited
 * is kept in local state: a save through the controller makes the providers read again, and the
 * new values come back here as a fresh render. The contact link is worked out once per render, so
 * the QR code and the copy button always carry the same text.
 */
export function ProfileView({ identity }: { readonly identity: OwnIdentity }) {
  const l10n = useL10n();
  const palette = usePalette();
  const showSnackBar = useSnackBar();
  // The card is undefined as long as the provider has no value, so each use below has to cope with
  // that; the name, link and key still show, since they need only the identity.
  const card = valueOrNone(useProvider(ownProfileProvider));
  // No card and an empty about text both become '', the one value for which the row below shows
  // the prompt to add a text, in the brand colour.
  const about = card?.about ?? '';
  // Zero photo bytes mean that there is no photo, the same form in which the controller removes
  // one. They become undefined here so that the avatar is not handed an empty image.
  const photo = card && card.photo.length > 0 ? card.photo : undefined;
  // Built from the key and the current name, so after a rename the link is made anew as soon as
  // the changed identity arrives.
  const link = buildContactLinkUri(new ContactLink(identity.publicKey, identity.displayName));
  // Gets the same card that is drawn, because a save of the about text also sends the photo, and a
  // save of the photo also sends the about text.
  const edits = useProfileEdits(identity, card);
  // Not awaited: the confirmation shows at once.
  const copy = (text: string, confirmation: string) => {
    // Browsers leave out navigator.clipboard in insecure contexts; the optional chain then skips
    // the whole expression, the catch included. The catch keeps a refused write from becoming an
    // unhandled rejection.
    navigator.clipboard?.writeText(text).catch(() => undefined);
    showSnackBar(confirmation, snackBarMs.notice);
  };

  // The minWidth of 0 lets the name's row shrink below its content, so a long name ends in an
  // ellipsis instead of widening the page. The key is held at dir="ltr" and left aligned so that
  // its blocks keep their order in a right-to-left language, while insetInlineEnd moves the camera
  // button to the other side there.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ alignSelf: 'center', position: 'relative' }}>
        <KeyAvatar name={identity.displayName} avatarKey={identity.publicKey} radius={56} photo={photo} />
        <IconButton
          data-key="profile-photo"
          aria-label={l10n.photo}
          onClick={() => void edits.editPhoto()}
          sx={{ position: 'absolute', insetInlineEnd: -4, bottom: -4, p: '10px', backgroundColor: palette.brand, color: palette.onBrand, '&:hover': { backgroundColor: palette.brand } }}
        >
          <CameraAltRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '4px', minWidth: 0 }}>
        <Typography data-key="profile-name" variant="h6" noWrap>
          <Isolated text={identity.displayName} />
        </Typography>
        <Tooltip title={l10n.changeName}>
          <IconButton data-key="profile-edit-name" aria-label={l10n.changeName} onClick={() => void edits.editName()}>
            <EditRounded sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <SurfaceCard padding={16} onTap={() => void edits.editAbout()}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <InfoOutlined sx={{ color: palette.textMuted }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 13, color: palette.textMuted }}>{l10n.aboutMe}</Typography>
            <Typography data-key="profile-about" sx={{ mt: '2px', fontSize: 16, color: about === '' ? palette.brand : palette.text, overflowWrap: 'anywhere' }}>
              {about === '' ? l10n.addAbout : about}
            </Typography>
          </Box>
          <EditRounded sx={{ fontSize: 20, color: palette.textMuted }} />
        </Box>
      </SurfaceCard>
      <ProfileLinesEditor card={card} />
      <SurfaceCard padding={16}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
          <QrCodeImage text={link} size={220} label={l10n.qrCodeToAddName(identity.displayName)} viewKey="profile-qr" />
          <Typography sx={{ fontSize: 13, color: palette.textMuted, textAlign: 'center' }}>{l10n.letSomeoneScanToAdd}</Typography>
        </Box>
      </SurfaceCard>
      <Button variant="contained" startIcon={<LinkRounded />} onClick={() => copy(link, l10n.linkCopied)}>
        {l10n.copyMyContactLink}
      </Button>
      <Button variant="outlined" startIcon={<KeyRounded />} onClick={() => copy(identity.publicKey, l10n.publicKeyCopied)}>
        {l10n.copyMyPublicKey}
      </Button>
      <SectionHeader title={l10n.yourKey} />
      <SurfaceCard padding={16}>
        <Typography data-key="profile-key" dir="ltr" sx={{ fontFamily: 'monospace', fontSize: 13, letterSpacing: '0.5px', lineHeight: 1.5, color: palette.text, textAlign: 'left' }}>
          {formatKeyBlocks(identity.publicKey)}
        </Typography>
        <Typography sx={{ mt: '8px', fontSize: 13, color: palette.textMuted }}>{l10n.yourIdentityExplained}</Typography>
      </SurfaceCard>
    </Box>
  );
}
