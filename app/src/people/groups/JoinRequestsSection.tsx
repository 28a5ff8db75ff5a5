// The requests to join that wait for an answer, each with "Approve" and "Decline"; nothing at all
// while there are none. An answer that fails shows nothing: the list stays until it is read again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { isolateText } from '../../app/components/isolateText.ts';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { usePalette } from '../../app/usePalette.ts';
import type { JoinRequest } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { traderDefaultName } from '../links/traderDefaultName.ts';
import { joinRequestsProvider } from './groupProviders.ts';
import { groupServiceProvider } from './groupService.ts';

/**
 * Both answer buttons discard their promise with void, so a failed call has to be caught here or
 * it would surface as an unhandled rejection.
 */
const ignore = (): void => undefined;

/**
 * The row keeps no state of its own and does not hide itself after an answer. It leaves the screen
 * only when joinRequestsProvider delivers a list without it.
 */
function JoinRequestRow({ groupId, request }: { readonly groupId: string; readonly request: JoinRequest }) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useContainer();
  // Read at the moment of a tap, so that drawing a row neither needs the service nor subscribes to
  // it.
  const service = () => container.read(groupServiceProvider);
  const { requesterKey, displayName } = request;
  // An empty displayName makes this label the title, with "?" for the avatar. The second line
  // shows the label in either case, so a name the requester chose never replaces what is derived
  // from the key.
  const label = traderDefaultName(requesterKey);
  return (
    <Box data-key={`join-request-${requesterKey}`} sx={{ display: 'flex', gap: '14px', px: '16px', py: '10px' }}>
      <KeyAvatar name={displayName === '' ? '?' : displayName} avatarKey={requesterKey} radius={20} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: palette.text }}>
          {displayName === '' ? label : l10n.wantsToJoin(isolateText(displayName))}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: palette.textMuted }}>
          {label}
        </Typography>
        <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
          <Button variant="contained" onClick={() => void service().approveJoinRequest(groupId, requesterKey).catch(ignore)} sx={{ width: 'auto', px: '20px' }}>
            {l10n.approve}
          </Button>
          <Button variant="text" onClick={() => void service().declineJoinRequest(groupId, requesterKey).catch(ignore)} sx={{ color: palette.danger }}>
            {l10n.decline}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Rows are keyed by requesterKey, the same key joinRequestsProvider uses to keep unchanged items
 * through a re-read, so a requester must appear only once in the list.
 */
export function JoinRequestsSection({ groupId }: { readonly groupId: string }) {
  const l10n = useL10n();
  const palette = usePalette();
  // A read that has no value to give counts as an empty list, so the section takes no space then
  // either.
  const requests = valueOrNone(useProvider(joinRequestsProvider(groupId))) ?? [];
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, whether or not there are requests.
  if (requests.length === 0) return null;
  return (
    <Box data-key="join-requests">
      <Typography sx={{ px: '16px', pt: '12px', fontSize: 13, fontWeight: 700, color: palette.textMuted }}>{l10n.joinRequests}</Typography>
      {requests.map((request) => (
        <JoinRequestRow key={request.requesterKey} groupId={groupId} request={request} />
      ))}
      <Divider />
    </Box>
  );
}
