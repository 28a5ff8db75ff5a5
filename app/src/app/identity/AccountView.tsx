// The identity's name and key, its state towards PemuPay, and a way on to the chats.
import ChatRounded from '@mui/icons-material/ChatRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { AppEmblem } from '../components/AppEmblem.tsx';
import { CopyKeyTile } from '../components/CopyKeyTile.tsx';
import { useAppRouter } from '../routing/RouterScope.tsx';
import { LinkedPayBadge } from './LinkedPayBadge.tsx';
import { MeshNativeNote } from './MeshNativeNote.tsx';
import { PhoneNumberTile } from '../laterParts.ts';
import type { OwnIdentity } from './ownIdentity.ts';

/**
 * Takes an identity that is already loaded and reads none itself. Its linked flag, not the
 * presence of an account label, chooses between the badge with a filled button and the note with
 * an outlined one; a linked identity without a label passes an empty text to the badge. A long
 * name without spaces may break anywhere, so it cannot widen the page.
 */
export function AccountView({ identity }: { readonly identity: OwnIdentity }) {
  const l10n = useL10n();
  const router = useAppRouter();
  // Shared by both buttons. It uses go and not push: from "/home" with "/account" above it, the
  // router is left with "/home" alone.
  const goToChats = () => router.go('/home');
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', px: '32px', py: '48px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AppEmblem size={72} />
        </Box>
        <Typography variant="h6" component="p" sx={{ fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {identity.displayName}
        </Typography>
        <CopyKeyTile publicKey={identity.publicKey} />
        <PhoneNumberTile />
        {identity.linked ? (
          <>
            <LinkedPayBadge accountLabel={identity.linkedPayAccount ?? ''} />
            <Button variant="contained" startIcon={<ChatRounded />} onClick={goToChats}>
              {l10n.openPemu}
            </Button>
          </>
        ) : (
          <>
            <MeshNativeNote />
            <Button variant="outlined" startIcon={<ChatRounded />} onClick={goToChats}>
              {l10n.backToPemu}
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
