// The screen a join link opens: it asks the group's admins for a preview, shows what it knows of
// the group (the link's name until an admin's device answered), sends the request to join and
// waits until this device is in, or shows why it was refused.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { contactNamesProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { joinRequestStatusProvider } from '../../app/bridgeProviders/joinRequestStatusProvider.ts';
import { isolateText } from '../../app/components/isolateText.ts';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { displayNameForKey } from '../../app/components/keyLabels.ts';
import { ScreenFrame } from '../../app/components/ScreenFrame.tsx';
import { ownIdentityProvider } from '../../app/identity/ownIdentityProvider.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { usePalette } from '../../app/usePalette.ts';
import type { GroupPreview } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { chatLocation } from '../../messaging/chats/openChat.ts';
import { replaceRoute } from '../contacts/replaceRoute.ts';
import { BrokenLinkState } from '../links/BrokenLinkState.tsx';
import type { GroupJoinLink } from '../links/groupJoinLink.ts';
import { groupPreviewProvider, groupProvider } from './groupProviders.ts';
import { activeStatus } from './groupRoles.ts';
import { groupServiceProvider } from './groupService.ts';

/** How often the preview, and after the request the group, are read again. */
export const joinPollMs = 2000;

/**
 * Turns a refusal's reason code into the text shown in place of the button. An unknown code, such
 * as "revoked", falls through to the general text that the link no longer accepts people, so a new
 * reason still shows something.
 */
export function refusalText(reason: string, l10n: AppLocalizations): string {
  if (reason === 'expired') return l10n.linkExpired;
  if (reason === 'full_link') return l10n.linkUsedUp;
  if (reason === 'declined') return l10n.adminTurnedDownYourRequest;
  return l10n.linkNoLongerAccepting;
}

/** Until an admin's device has answered, every 2 s the preview is asked of the core again. */
function usePreviewPoll(link: GroupJoinLink): GroupPreview | undefined {
  const container = useContainer();
  // Undefined stands for no preview to show yet. The same provider is read again by the timer
  // below, and its invalidation is what renders this hook's caller anew.
  const preview = valueOrNone(useProvider(groupPreviewProvider(link.groupId)));
  // Sends one request when the form mounts, or again when the link object changes, and then polls
  // for the answer. The link is compared by identity, so a caller that builds a new one on each
  // render would send a request every time.
  useEffect(() => {
    // The result is not awaited and a failure is swallowed: the form stays usable with the link's
    // name, and the timer keeps looking for an answer.
    void container
      .read(groupServiceProvider)
      .requestPreview(link)
      .catch(() => undefined);
    const provider = groupPreviewProvider(link.groupId);
    const timer = setInterval(() => {
      // The timer reads the container, not the rendered value, which the closure would hold as it
      // was when the effect ran. With an answer at 3 s, the tick at 2 s reads again and the one at
      // 4 s ends the polling.
      if (valueOrNone(container.read(provider)) === undefined) container.invalidate(provider);
      else clearInterval(timer);
    }, joinPollMs);
    return () => clearInterval(timer);
  }, [container, link]);
  return preview;
}

/**
 * Says who and what the group is once a preview is there. Until then it warns that the name shown
 * comes from the link, which no admin's device has confirmed.
 */
function PreviewLines({ preview }: { readonly preview: GroupPreview | undefined }) {
  const l10n = useL10n();
  const palette = usePalette();
  const contacts = useProvider(contactNamesProvider);
  // The own key and the contacts are passed along so that the name of the answering admin can be
  // worked out from what this device knows.
  const ownKey = valueOrNone(useProvider(ownIdentityProvider))?.publicKey;
  if (!preview) {
    return (
      <>
        <Typography sx={{ color: palette.textMuted }}>{l10n.checkingTheGroup}</Typography>
        <Typography sx={{ fontSize: 13, color: palette.textMuted }}>{l10n.groupNameComesFromLink}</Typography>
      </>
    );
  }
  return (
    <>
      <Typography sx={{ color: palette.textMuted }}>{l10n.peopleCount(preview.memberCount)}</Typography>
      {preview.description !== '' && (
        <Typography dir="auto" sx={{ color: palette.text, whiteSpace: 'pre-wrap' }}>
          {preview.description}
        </Typography>
      )}
      <Typography data-key="join-confirmed-by" sx={{ fontSize: 13, color: palette.success }}>
        {l10n.confirmedBy(isolateText(displayNameForKey(preview.answeredBy, l10n, ownKey, contacts)))}
      </Typography>
    </>
  );
}

/**
 * Holds the state of one attempt to join. Membership and refusal come from providers, while busy,
 * requested and error are local and start afresh when the form is mounted again.
 */
function JoinForm({ link }: { readonly link: GroupJoinLink }) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useContainer();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const group = valueOrNone(useProvider(groupProvider(link.groupId)));
  // Refusals are looked up by group id, so one recorded for this group also shows on a form opened
  // later with the same container.
  const refusal = useProvider(joinRequestStatusProvider).get(link.groupId);
  const preview = usePreviewPoll(link);
  const [busy, setBusy] = useState(false);
  const [requested, setRequested] = useState(false);
  const [error, setError] = useState<string | undefined>();

  // Once asked, the group is read every 2 s, so that the screen turns as soon as this device is in.
  useEffect(() => {
    // No timer runs before the request has succeeded. Each tick invalidates the group, the
    // provider reads it anew, and the form renders with the new status. Leaving the screen clears
    // the timer.
    if (!requested) return undefined;
    const timer = setInterval(() => container.invalidate(groupProvider(link.groupId)), joinPollMs);
    return () => clearInterval(timer);
  }, [container, link.groupId, requested]);

  // Clears the last error first, so an old message does not stand beside the spinner of a new try.
  // Success moves the form to the waiting state. Failure leaves it on the button, with the error
  // above it, ready for another press.
  const join = async () => {
    setBusy(true);
    setError(undefined);
    try {
      await container.read(groupServiceProvider).requestJoin(link);
      // The person may close the screen while the request is under way, so each state change after
      // the await first checks that the form is still mounted.
      if (mounted.current) setRequested(true);
    } catch (failure) {
      if (mounted.current) setError(String(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // A missing group gives undefined here and counts as not a member. A group known with another
  // status does not count either. As a constant condition it also tells TypeScript that the group
  // exists where its name is read.
  const member = group?.ownStatus === activeStatus;
  // The most reliable name wins: the group's own for a member, then the preview's, then the
  // link's. An empty preview name is still taken, as ?? passes over null and undefined alone, and
  // leads to the "?" avatar.
  const name = member ? group.name : (preview?.name ?? link.name);
  // The order of the branches decides which state wins. Membership comes before a recorded
  // refusal, so someone let in after being turned down sees the group. A refusal comes before the
  // waiting state, so it replaces the spinner when it arrives.
  let action;
  if (member) {
    action = (
      <>
        <Typography sx={{ color: palette.text }}>{l10n.alreadyInGroup}</Typography>
        <Button variant="contained" onClick={() => replaceRoute(router, chatLocation(link.groupId))} sx={{ width: 'auto', px: '24px' }}>
          {l10n.openGroup}
        </Button>
      </>
    );
  } else if (refusal !== undefined) {
    action = (
      <Typography role="alert" sx={{ color: palette.danger }}>
        {refusalText(refusal, l10n)}
      </Typography>
    );
  } else if (requested) {
    action = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <CircularProgress size={18} />
        <Typography sx={{ color: palette.textMuted, textAlign: 'start' }}>{l10n.requestSentWaitForAdmin}</Typography>
      </Box>
    );
  } else {
    // The button is disabled while a request runs, which keeps a second press from sending another
    // one.
    action = (
      <>
        {error !== undefined && (
          <Typography role="alert" sx={{ color: palette.danger }}>
            {error}
          </Typography>
        )}
        <Button variant="contained" disabled={busy} onClick={() => void join()} sx={{ width: 'auto', minWidth: 180, px: '24px' }}>
          {busy ? <CircularProgress size={22} sx={{ color: palette.onBrand }} /> : l10n.askToJoin}
        </Button>
      </>
    );
  }

  // The group id picks the avatar, so that part stays the same while the name changes from the
  // link's to the confirmed one. An empty name gives "?" and the plain "Join group" heading.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', p: '32px 24px', textAlign: 'center' }}>
      <KeyAvatar name={name === '' ? '?' : name} avatarKey={link.groupId} radius={44} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: palette.text }}>
        {name === '' ? l10n.joinGroup : l10n.joinNamedGroup(isolateText(name))}
      </Typography>
      {!member && <PreviewLines preview={preview} />}
      <Box data-key="join-action" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', mt: '12px' }}>
        {action}
      </Box>
    </Box>
  );
}

/**
 * An undefined link means it could not be used. That choice is made here so that JoinForm, whose
 * hooks need a group id from the first render, can count on having a link.
 */
export function GroupJoinScreen({ link }: { readonly link: GroupJoinLink | undefined }) {
  const l10n = useL10n();
  return (
    <ScreenFrame screen="join-group" title={l10n.joinGroup} fallback="/home" close>
      {link ? <JoinForm link={link} /> : <BrokenLinkState />}
    </ScreenFrame>
  );
}
