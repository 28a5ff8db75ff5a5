// "/contact/:key": one person's page. Everything shown comes from the chat list, their profile
// card and the safety number; every change goes through the messaging service. Names and texts
// the person chose are isolated where they are shown.
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { chatSummaryProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { peerProfileProvider } from '../../app/bridgeProviders/profileProviders.ts';
import { CopyKeyTile } from '../../app/components/CopyKeyTile.tsx';
import { isolateText } from '../../app/components/isolateText.ts';
import { Isolated } from '../../app/components/Isolated.tsx';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { ScreenFrame } from '../../app/components/ScreenFrame.tsx';
import { SurfaceCard } from '../../app/components/SurfaceCard.tsx';
import { profileLinesOf } from '../../app/identity/profile/profileLines.ts';
import { ProfileLinesView } from '../../app/identity/profile/ProfileLinesView.tsx';
import { useOpenModal } from '../../app/ModalHost.tsx';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import { goBackOr } from '../../app/routing/appRouter.ts';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { callControllerProvider } from '../../calls/callControllerProvider.ts';
import { callFailureText } from '../../calls/callFailureText.ts';
import { messagingServiceProvider } from '../../messaging/messagingService.ts';
import { contactNameOf } from './contactRow.ts';
import { ContactPhotoViewer } from './ContactPhotoViewer.tsx';
import { safetyNumberProvider } from './safetyNumberProvider.ts';
import { showChatLabelsSheet } from '../../messaging/chats/ChatLabelsSheet.tsx';
import { toggleBlock } from './toggleBlock.tsx';

/**
 * viewKey ends up as the data-key attribute by which the tests find the button.
 */
interface ActionProps {
  readonly viewKey: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * One of the four buttons in the row under the name. With flex 1 they share the width equally, and
 * a label too long for its share is cut by noWrap; aria-label still carries the full text for a
 * screen reader.
 */
function ContactAction({ viewKey, icon, label, onPress }: ActionProps) {
  const palette = usePalette();
  return (
    <ButtonBase
      data-key={viewKey}
      aria-label={label}
      onClick={onPress}
      sx={{ flex: 1, flexDirection: 'column', gap: '4px', py: '10px', borderRadius: '14px', color: palette.brand }}
    >
      {icon}
      <Typography noWrap sx={{ fontSize: 13, color: palette.text }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The page needs only the key and copes with knowing nothing else about it. The chat row, the
 * profile card and the safety number are read separately, and each may be absent: a missing row
 * disables mute, labels and block, a missing card leaves out the photo, the about text and the
 * lines, and a missing safety number leaves out the verified mark. Message, call, search and the
 * encryption row work from the key alone.
 */
export function ContactInfoScreen({ contactKey }: { readonly contactKey: string }) {
  const l10n = useL10n();
  const palette = usePalette();
  const router = useAppRouter();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const service = useProvider(messagingServiceProvider);
  const container = useContainer();
  const summary = useProvider(chatSummaryProvider(contactKey));
  // The comparison with false covers two cases at once: no summary gives undefined, and so does a
  // group. Everything below can therefore take a row to mean a one-to-one chat.
  const row = summary?.isGroup === false ? summary : undefined;
  // Undefined as long as there is no value to show, which is why the reads of the card below allow
  // for its absence.
  const card = valueOrNone(useProvider(peerProfileProvider(contactKey)));
  // Only an explicit true counts, so a safety number that has no value yet shows the person as
  // unverified.
  const verified = valueOrNone(useProvider(safetyNumberProvider(contactKey)))?.verified === true;
  // Falls back in steps: the row's display name, then the short label of the row's peer id, then,
  // without a row, the short label of the key. A key b2b2… without a chat appears as "Trader
  // b2b2b2b2".
  const name = contactNameOf(row, contactKey, l10n);
  // For places that take a plain string, such as the block row's label and the question asked
  // before blocking. The raw name goes to Isolated, the avatar and the photo viewer instead, so
  // that it is not isolated twice.
  const shownName = isolateText(name);
  // An empty byte array means no photo. Turning it into undefined lets one check serve both the
  // disabled picture button and the avatar.
  const photo = card && card.photo.length > 0 ? card.photo : undefined;
  // Trimmed before the test for emptiness: "  Tailor in Accra " becomes "Tailor in Accra", while a
  // text of spaces alone becomes '' and its card is left out.
  const about = card?.about.trim() ?? '';
  // Called with an undefined card too; the card of lines is drawn only when the result has at
  // least one key.
  const lines = profileLinesOf(card);
  // False without a row, so a person unknown to the chat list gets the "Block" wording, on a
  // disabled row.
  const blocked = row?.blocked === true;
  // Serves twice: as the frame's fallback and as the place "Message" goes when there is no page to
  // return to.
  const chatLocation = `/chat/${contactKey}`;
  // Shared by the voice and video buttons, which differ only in the flag. The press does not wait
  // for the call to start; a rejection is caught here and shown as a snack bar, since nothing else
  // handles the promise.
  const startCall = (video: boolean) =>
    void callControllerProvider
      .notifierIn(container)
      .startCall(contactKey, { video })
      .catch((error: unknown) => showSnackBar(callFailureText(error, l10n), snackBarMs.failure));

  // The mute switch has no handler of its own and is left out of the tab order: the whole row
  // takes the press, asks for the opposite of row.muted, and the switch moves once the row
  // changes. A failed mute is dropped silently and the switch stays put. The block row passes
  // !blocked as the wanted state: from unblocked it passes true and toggleBlock asks first; from
  // blocked it passes false, which unblocks at once and then flushes the messages that waited. It
  // passes shownName because toggleBlock puts the name into its question as given.
  return (
    <ScreenFrame screen="contact" title={l10n.contactInfo} fallback={chatLocation}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <ButtonBase
          data-key="contact-picture"
          disabled={!photo}
          onClick={() => photo && void openModal<void>((close) => <ContactPhotoViewer photo={photo} name={name} close={close} />)}
          sx={{ alignSelf: 'center', borderRadius: '50%' }}
        >
          <KeyAvatar name={name} avatarKey={contactKey} radius={48} photo={photo} />
        </ButtonBase>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px' }}>
          <Typography data-key="contact-name" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            <Isolated text={name} />
          </Typography>
          {verified && <VerifiedUserRounded data-verified aria-label={l10n.verified} role="img" sx={{ color: palette.success }} />}
        </Box>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <ContactAction viewKey="contact-message" icon={<ChatBubbleRounded />} label={l10n.message} onPress={() => goBackOr(router, chatLocation)} />
          <ContactAction viewKey="contact-call" icon={<PhoneRounded />} label={l10n.call} onPress={() => startCall(false)} />
          <ContactAction viewKey="contact-video" icon={<VideocamRounded />} label={l10n.videoCall} onPress={() => startCall(true)} />
          <ContactAction viewKey="contact-search" icon={<SearchRounded />} label={l10n.search} onPress={() => router.push(`/search?peer=${contactKey}`)} />
        </Box>
        {about !== '' && (
          <SurfaceCard padding={16}>
            <Typography sx={{ fontSize: 13, color: palette.textMuted }}>{l10n.about}</Typography>
            <Typography data-key="contact-about" sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>
              <Isolated text={about} />
            </Typography>
          </SurfaceCard>
        )}
        {Object.keys(lines).length > 0 && (
          <SurfaceCard padding={16}>
            <ProfileLinesView lines={lines} />
          </SurfaceCard>
        )}
        <SurfaceCard padding={0}>
          <ListItemButton data-key="contact-encryption" onClick={() => router.push(`/safety/${contactKey}`)} sx={{ px: '16px' }}>
            <ListItemIcon sx={{ minWidth: 40, color: palette.brand }}>
              <LockRounded />
            </ListItemIcon>
            <ListItemText primary={l10n.encryption} secondary={l10n.encryptedWithThisPerson} />
            {verified ? <VerifiedUserRounded sx={{ color: palette.success }} /> : <ChevronRightRounded sx={{ color: palette.textMuted }} />}
          </ListItemButton>
          <Divider sx={{ borderColor: palette.divider }} />
          <Box sx={{ p: '12px' }}>
            <CopyKeyTile publicKey={contactKey} />
          </Box>
        </SurfaceCard>
        <SurfaceCard padding={0}>
          <ListItemButton data-key="contact-mute" disabled={!row} onClick={() => row && void service.setMuted(contactKey, !row.muted).catch(() => undefined)} sx={{ px: '16px' }}>
            <ListItemIcon sx={{ minWidth: 40, color: palette.brand }}>
              <NotificationsOffRounded />
            </ListItemIcon>
            <ListItemText primary={l10n.mute} />
            <Switch edge="end" checked={row?.muted === true} disabled={!row} tabIndex={-1} slotProps={{ input: { 'aria-label': l10n.mute } }} />
          </ListItemButton>
          <Divider sx={{ borderColor: palette.divider }} />
          <ListItemButton data-key="contact-labels" disabled={!row} onClick={() => row && void showChatLabelsSheet(openModal, row.labelIds, contactKey)} sx={{ px: '16px' }}>
            <ListItemIcon sx={{ minWidth: 40, color: palette.brand }}>
              <LabelRounded />
            </ListItemIcon>
            <ListItemText primary={l10n.labels} />
            <ChevronRightRounded sx={{ color: palette.textMuted }} />
          </ListItemButton>
        </SurfaceCard>
        <SurfaceCard padding={0}>
          <ListItemButton
            data-key="contact-block"
            disabled={!row}
            onClick={() => void toggleBlock({ openModal, showSnackBar, service }, contactKey, shownName, !blocked)}
            sx={{ px: '16px', color: palette.danger }}
          >
            <ListItemIcon sx={{ minWidth: 40, color: palette.danger }}>
              <BlockRounded />
            </ListItemIcon>
            <ListItemText primary={blocked ? l10n.unblock : `${l10n.block} ${shownName}`} />
          </ListItemButton>
        </SurfaceCard>
      </Box>
    </ScreenFrame>
  );
}
