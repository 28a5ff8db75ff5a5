// The invite links of a group, in a bottom sheet: a form that makes a link (how long it works,
// how many may join with it, whether an admin approves each), the shown link as a QR code with
// a copy button, and the links that work now, each of which can be shown again or stopped.
import LinkRounded from '@mui/icons-material/LinkRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { isolateText } from '../../app/components/isolateText.ts';
import { QrCodeImage } from '../../app/components/QrCodeImage.tsx';
import { useModalContainer, type CloseModal } from '../../app/ModalHost.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { usePalette } from '../../app/usePalette.ts';
import type { GroupInviteLink } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { dateFormatter } from '../../l10n/dateFormat.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { sheetPaperSx } from '../../app/components/BottomSheet.tsx';
import { SettingsSwitchTile } from '../../settings/SettingsSwitchTile.tsx';
import { buildGroupJoinLinkUri } from '../links/groupJoinLink.ts';
import { inviteLinksProvider } from './groupProviders.ts';
import { groupServiceProvider } from './groupService.ts';

/** Days the link works; 0: it never expires. */
export const lifetimeChoices = [1, 7, 30, 0] as const;
/** People who may join with it; 0: no limit. */
export const useLimitChoices = [0, 10, 50] as const;
/**
 * Turns the chosen days into the seconds the service takes; 0 days stays 0, which keeps its
 * meaning of never.
 */
const secondsPerDay = 86_400;
/**
 * Gives the day without a time, so two links that end on the same day read alike.
 */
const expiryDate: Intl.DateTimeFormatOptions = { dateStyle: 'medium' };

/**
 * Whatever is not 1, 7 or 30 is labelled as never, which suits the 0 among the choices. A new
 * lifetime such as 14 needs its own line here, or its chip would read "never".
 */
function lifetimeLabel(days: number, l10n: AppLocalizations): string {
  if (days === 1) return l10n.day1;
  if (days === 7) return l10n.days7;
  if (days === 30) return l10n.days30;
  return l10n.never;
}

const useLimitLabel = (uses: number, l10n: AppLocalizations): string => (uses === 0 ? l10n.noLimit : l10n.peopleCount(uses));

/**
 * The expiry is kept in seconds and Date takes milliseconds: 1,700,000,000 becomes
 * 1,700,000,000,000. Zero stands for no expiry and has to be caught first, or it would be shown as
 * a day in 1970.
 */
function expiryText(link: GroupInviteLink, l10n: AppLocalizations): string {
  if (link.expiresAt === 0) return l10n.neverExpires;
  return l10n.worksUntil(dateFormatter(l10n.localeName, expiryDate).format(new Date(link.expiresAt * 1000)));
}

/**
 * With 3 joined and a maximum of 10 both numbers are shown; with a maximum of 0 there is no total,
 * so the 3 stands alone.
 */
const usesText = (link: GroupInviteLink, l10n: AppLocalizations): string =>
  link.maxUses === 0 ? l10n.joinedCount(link.useCount) : l10n.joinedOfTotal(link.useCount, link.maxUses);

/**
 * The type parameter keeps the literal choices, so a state setter that accepts nothing but those
 * values can be passed as onChoose. Each choice is also the React key of its chip, so the choices
 * must differ from one another.
 */
interface ChipRowProps<T extends number> {
  readonly question: string;
  readonly choices: readonly T[];
  readonly chosen: T;
  readonly label: (choice: T) => string;
  readonly onChoose: (choice: T) => void;
}

/**
 * Holds no state: the chosen value comes from the parent, and exactly the chip equal to it is
 * filled. The pressed state is also given as an attribute, since the colour tells a screen reader
 * nothing.
 */
function ChipRow<T extends number>({ question, choices, chosen, label, onChoose }: ChipRowProps<T>) {
  const palette = usePalette();
  return (
    <Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: palette.text, mb: '8px' }}>{question}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {choices.map((choice) => (
          <Chip key={choice} label={label(choice)} color={choice === chosen ? 'primary' : 'default'} variant={choice === chosen ? 'filled' : 'outlined'} onClick={() => onChoose(choice)} aria-pressed={choice === chosen} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The link is kept beside its finished text because stopping a link has to compare codes, which
 * the displayed text does not offer directly.
 */
interface Shown {
  readonly link: GroupInviteLink;
  readonly text: string;
}

interface GroupInviteLinksScreenProps {
  readonly groupId: string;
  readonly groupName: string;
  /**
   * The sheet has no result to give, hence never; closing it passes undefined.
   */
  readonly close: CloseModal<never>;
}

export function GroupInviteLinksScreen({ groupId, groupName, close }: GroupInviteLinksScreenProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useContainer();
  const modalContainer = useModalContainer();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  // Empty until loaded, which hides the whole list section and its heading.
  const links = valueOrNone(useProvider(inviteLinksProvider(groupId))) ?? [];
  // The form's choices live here and not in the form part, so they are still set when the form
  // returns after a link was shown.
  const [lifetime, setLifetime] = useState<(typeof lifetimeChoices)[number]>(7);
  const [useLimit, setUseLimit] = useState<(typeof useLimitChoices)[number]>(0);
  const [approval, setApproval] = useState(false);
  // Decides between the two upper halves: with a value the QR code and copy button are drawn,
  // without one the form.
  const [shown, setShown] = useState<Shown | undefined>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const service = () => container.read(groupServiceProvider);

  // Serves a newly created link as well as one tapped in the list. It lets failures through to its
  // caller: creation shows them in the form, while a tap in the list drops them and leaves the
  // display as it was.
  const showLink = async (link: GroupInviteLink) => {
    const joinLink = await service().joinLinkFor(link, groupName);
    // The sheet may have been closed while the join link was being put together, so the state is
    // set only if it is still mounted.
    if (mounted.current) setShown({ link, text: buildGroupJoinLinkUri(joinLink) });
  };

  const create = async () => {
    // Disables the button until the work is done, so a second tap cannot make a second link. The
    // old error goes too, so it does not stand beside a new attempt.
    setBusy(true);
    setError(undefined);
    try {
      // Creating and showing are awaited inside the same try, so a failure in either ends up in
      // the form. A choice of 30 days goes out as 2,592,000 seconds.
      await showLink(await service().createInviteLink(groupId, approval, useLimit, lifetime * secondsPerDay));
    } catch (failure) {
      if (mounted.current) setError(String(failure));
    } finally {
      // In the finally block so that a failure frees the button as well; otherwise the form could
      // not be tried again.
      if (mounted.current) setBusy(false);
    }
  };

  const stop = async (link: GroupInviteLink) => {
    try {
      await service().revokeInviteLink(groupId, link.code);
    } catch {
      // Ends before the display is cleared and before the link is reported as stopped, since it
      // may still work.
      return;
    }
    if (!mounted.current) return;
    // Uses the updater form because another link may have been put on display while the service
    // was working. Codes are compared and not objects, as the same link can come back from the
    // list as a different record. Stopping one link while another is displayed keeps that one.
    setShown((current) => (current?.link.code === link.code ? undefined : current));
    showSnackBar(l10n.linkStopped, snackBarMs.failure);
  };

  const copy = (text: string) => {
    navigator.clipboard?.writeText(text).catch(() => undefined);
    showSnackBar(l10n.inviteLinkCopied, snackBarMs.failure);
  };

  // The drawer is open for as long as it is mounted; the dialog host takes it away after close.
  // The list of working links stands below both the form and the shown link, and its extra create
  // button appears only beside a shown link, where it clears the display to bring the form back.
  return (
    <Drawer anchor="bottom" open onClose={() => close(undefined)} container={modalContainer} slotProps={{ paper: { sx: { ...sheetPaperSx, maxHeight: '90%' } } }}>
      <Box data-screen="invite-links" sx={{ overflowY: 'auto', px: '20px', py: '12px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: palette.text }}>
            {l10n.inviteToGroup(isolateText(groupName))}
          </Typography>
          <Typography sx={{ fontSize: 14, color: palette.textMuted }}>{l10n.linkAllowsJoinRequests}</Typography>
        </Box>
        {shown ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
            <QrCodeImage text={shown.text} size={200} label={l10n.inviteLink} viewKey="invite-qr" />
            <Typography sx={{ fontSize: 14, color: palette.textMuted, textAlign: 'center' }}>{l10n.scanOrSendLinkHint}</Typography>
            <Button variant="contained" startIcon={<LinkRounded />} onClick={() => copy(shown.text)} sx={{ width: 'auto', px: '24px' }}>
              {l10n.copyLink}
            </Button>
          </Box>
        ) : (
          <>
            <ChipRow question={l10n.howLongShouldLinkWork} choices={lifetimeChoices} chosen={lifetime} label={(days) => lifetimeLabel(days, l10n)} onChoose={setLifetime} />
            <ChipRow question={l10n.howManyPeopleCanJoin} choices={useLimitChoices} chosen={useLimit} label={(uses) => useLimitLabel(uses, l10n)} onChoose={setUseLimit} />
            <SettingsSwitchTile title={l10n.approveNewPeople} subtitle={l10n.adminMustApproveJoins} checked={approval} onChange={setApproval} dense />
            {error !== undefined && <Typography sx={{ color: palette.danger, fontSize: 14 }}>{error}</Typography>}
            <Button variant="contained" fullWidth disabled={busy} onClick={() => void create()}>
              {l10n.createInviteLink}
            </Button>
          </>
        )}
        {links.length > 0 && (
          <Box>
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: palette.textMuted, mb: '4px' }}>{l10n.linksThatWorkNow}</Typography>
            {links.map((link) => (
              <ListItem
                key={link.code}
                disablePadding
                data-key={`invite-${link.code}`}
                secondaryAction={
                  <Button variant="text" onClick={() => void stop(link)} sx={{ color: palette.danger }}>
                    {l10n.stopThisLink}
                  </Button>
                }
              >
                <ListItemButton onClick={() => void showLink(link).catch(() => undefined)} sx={{ pr: '136px' }}>
                  <ListItemText
                    primary={expiryText(link, l10n)}
                    secondary={usesText(link, l10n)}
                    slotProps={{ primary: { sx: { fontSize: 15, color: palette.text } }, secondary: { sx: { color: palette.textMuted } } }}
                  />
                </ListItemButton>
              </ListItem>
            ))}
            {shown && (
              <Button variant="text" onClick={() => setShown(undefined)}>
                {l10n.createInviteLink}
              </Button>
            )}
          </Box>
        )}
      </Box>
    </Drawer>
  );
}
