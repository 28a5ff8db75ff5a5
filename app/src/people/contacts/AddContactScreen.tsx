// The screen a contact link or QR code opens: who wants to be added, the name to save them
// as, their key to compare, and the add button; a link that does not parse says so.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { formatKeyBlocks } from '../../app/components/keyLabels.ts';
import { SurfaceCard } from '../../app/components/SurfaceCard.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { AppBackButton } from '../../app/routing/AppBackButton.tsx';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { chatLocation } from '../../messaging/chats/openChat.ts';
import { messagingServiceProvider } from '../../messaging/messagingService.ts';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { BrokenLinkState } from '../links/BrokenLinkState.tsx';
import type { ContactLink } from '../links/contactLink.ts';
import { traderDefaultName } from '../links/traderDefaultName.ts';
import { replaceRoute } from './replaceRoute.ts';

/**
 * The key is laid out left to right whatever the app's language, so its blocks keep their order
 * and can be compared with the other person's.
 */
function KeyCard({ contactKey }: { readonly contactKey: string }) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <SurfaceCard padding={16}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase', color: palette.textMuted }}>{l10n.theirKey}</Typography>
      <Typography dir="ltr" sx={{ mt: '8px', fontFamily: 'monospace', fontSize: 14, lineHeight: 1.6, letterSpacing: 0.5, color: palette.text, textAlign: 'left' }}>
        {formatKeyBlocks(contactKey)}
      </Typography>
    </SurfaceCard>
  );
}

function AddContactForm({ link }: { readonly link: ContactLink }) {
  const l10n = useL10n();
  const palette = usePalette();
  const router = useAppRouter();
  const service = useProvider(messagingServiceProvider);
  const mounted = useMountedRef();
  // Only the first render takes the name from the link; after that the field holds whatever the
  // user makes of it.
  const [name, setName] = useState(link.name);
  // Disables the button while an add is running, so a second tap cannot start another.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();

  // Each attempt clears the previous error first. A success leaves for the chat; a failure stays
  // on the form with the typed name intact, so the user can try again.
  const add = async () => {
    setBusy(true);
    setError(undefined);
    try {
      // Trimming only decides whether there is a name at all. "   " gives the default made from
      // the key, while "  Sam  " is passed on with its blanks.
      await service.addContact(link.key, name.trim() === '' ? traderDefaultName(link.key) : name);
      // The form is replaced, not covered, so going back from the chat does not return to it. If
      // the user has left while the add was running, they are not pulled into the chat.
      if (mounted.current) replaceRoute(router, chatLocation(link.key));
    } catch (failure) {
      // Shown under the key as the failure prints itself, without a translated text around it.
      if (mounted.current) setError(String(failure));
    } finally {
      // Runs after a success too, when the change of route may already have removed the form;
      // hence the check is made again here.
      if (mounted.current) setBusy(false);
    }
  };

  // The avatar follows the link's name and not the edited field, so it stays as the link
  // introduced the person while the user types; a link without a name shows "?".
  return (
    <Stack sx={{ p: '24px', gap: '16px', overflowY: 'auto', minHeight: 0 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px' }}>
        <KeyAvatar name={link.name === '' ? '?' : link.name} avatarKey={link.key} radius={44} />
      </Box>
      <Typography variant="h6" sx={{ textAlign: 'center' }}>
        {l10n.someoneWantsToBeAdded}
      </Typography>
      <Typography sx={{ textAlign: 'center', fontSize: 14, color: palette.textMuted, mt: '-8px' }}>{l10n.addOnlyPeopleYouKnow}</Typography>
      <TextField label={l10n.saveAs} value={name} onChange={(event) => setName(event.target.value)} slotProps={{ htmlInput: { 'data-key': 'add-name' } }} />
      <KeyCard contactKey={link.key} />
      {error !== undefined && (
        <Typography role="alert" sx={{ color: palette.danger, fontSize: 14 }}>
          {error}
        </Typography>
      )}
      <Button variant="contained" disabled={busy} onClick={() => void add()} data-key="add-contact">
        {busy ? <CircularProgress size={22} sx={{ color: palette.onBrand }} /> : l10n.addContact}
      </Button>
    </Stack>
  );
}

/**
 * The app bar and its close button are there in both cases, so a broken link can be left the same
 * way as the form. The form is rendered only with a link, which lets it use the key and name
 * without checking for one.
 */
export function AddContactScreen({ link }: { readonly link: ContactLink | undefined }) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <Box data-screen="add-contact" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: palette.background }}>
      <AppBar>
        <Toolbar sx={{ gap: '4px' }}>
          <AppBackButton fallback="/home" close />
          <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 700 }}>
            {l10n.addContact}
          </Typography>
        </Toolbar>
      </AppBar>
      {link ? <AddContactForm link={link} /> : <BrokenLinkState />}
    </Box>
  );
}
