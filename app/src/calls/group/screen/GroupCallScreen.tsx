// The group call at "/gcall": the ringing call with decline and accept, the running call as a
// grid of tiles with its controls, and the end of a call until the state returns to idle. It
// holds no call state of its own; everything comes from the group call controller.
import CallEndRounded from '@mui/icons-material/CallEndRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { chatListProvider } from '../../../app/bridgeProviders/chatProviders.ts';
import { KeyAvatar } from '../../../app/components/KeyAvatar.tsx';
import { valueOrNone } from '../../../app/providers/asyncValue.ts';
import { useProvider } from '../../../app/providers/useProvider.ts';
import { usePalette } from '../../../app/usePalette.ts';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import { pictureInPictureProvider } from '../../ringing/callPlatform.ts';
import { CallControlButton } from '../../screen/CallControlButton.tsx';
import { groupCallScreenOpenProvider, useCallScreenOpen } from '../../screen/callScreenOpenProvider.ts';
import { chatNameFor } from '../../screen/callStatusText.ts';
import { MediaSwitches } from '../../screen/MediaSwitches.tsx';
import { MinimiseButton } from '../../screen/MinimiseButton.tsx';
import { groupCallControllerProvider } from '../groupCallControllerProvider.ts';
import type { GroupCallState } from '../groupCallState.ts';
import { groupCallStatusText, participantTiles, tileGridOf, type ParticipantTileModel } from './groupCallScreenText.ts';
import { ParticipantTile } from './ParticipantTile.tsx';
import { useGroupCallActions, type GroupCallActions } from './useGroupCallActions.ts';

/**
 * Turns the controller's state into one of three layouts: waiting, running, or bare tiles for
 * picture-in-picture. GroupCallScreen reads the providers, derives the title, status and tiles,
 * and passes them down as props, so the layouts look up only texts and colours themselves. Button
 * presses go the other way, through the shared actions object, and their effect comes back as a
 * new state that renders the screen again.
 */
const white = '#FFFFFF';
/**
 * The ringing buttons spread this object and then set their own gap. The order matters there: a
 * gap written before the spread would be overwritten by the 12px.
 */
const controlRow = { display: 'flex', justifyContent: 'center', gap: '12px', flexWrap: 'wrap' } as const;

/** The tiles share the area and the grid never scrolls; in picture-in-picture two columns of square cells. */
function TileGrid({ tiles, square = false }: { readonly tiles: readonly ParticipantTileModel[]; readonly square?: boolean }) {
  // Square mode skips tileGridOf and leaves the rows undefined, so no row template is set and each
  // row takes its height from the cells' 1:1 ratio. Three tiles then give two rows, the second
  // holding one tile. Otherwise the explicit rows divide the available height equally.
  const { columns, rows } = square ? { columns: 2, rows: undefined } : tileGridOf(tiles.length);
  // The zero minimums, on the box and in the tracks, let tiles shrink below their content's size;
  // without them a large picture could push the grid past its area. Each tile gets the model's
  // fields as separate props, which is what lets the memoised ParticipantTile compare them one by
  // one and skip unchanged tiles.
  return (
    <Box
      data-key="gcall-tiles"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'grid',
        gap: '8px',
        alignContent: 'start',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridTemplateRows: rows === undefined ? undefined : `repeat(${rows}, minmax(0, 1fr))`,
        '& > [data-tile]': square ? { aspectRatio: '1 / 1' } : undefined,
      }}
    >
      {tiles.map((tile) => (
        <ParticipantTile key={tile.memberKey} {...tile} />
      ))}
    </Box>
  );
}

function RunningControls({ state, actions }: { readonly state: GroupCallState; readonly actions: GroupCallActions }) {
  const l10n = useL10n();
  // Both conditions are needed. A voice call gets no camera controls, and neither does a video
  // call without a local renderer, since there is no own picture to switch. With no call at all
  // the optional chaining yields undefined, so the result is false.
  const withCamera = state.call?.media === 'video' && state.localRenderer !== undefined;
  // Hanging up uses the same leave action as declining a ringing call in WaitingLayout, so a
  // change to that action affects both buttons.
  return (
    <Box sx={controlRow}>
      <MediaSwitches state={state} actions={actions} withCamera={withCamera} onVideo />
      <CallControlButton icon={<CallEndRounded />} label={l10n.endCall} tone="danger" onVideo dataKey="gcall-leave" onClick={actions.leave} />
    </Box>
  );
}

function RunningLayout({ state, title, status, tiles, actions }: { readonly state: GroupCallState; readonly title: string; readonly status: string; readonly tiles: readonly ParticipantTileModel[]; readonly actions: GroupCallActions }) {
  const l10n = useL10n();
  // The background is black whatever the palette, so the text colours are fixed to white and the
  // controls get onVideo. The header and controls keep their natural height while the grid takes
  // the rest. In the header, minWidth 0 lets a long title shrink to an ellipsis instead of pushing
  // the details button out.
  return (
    <Box data-screen="gcall" data-layout="running" sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: '12px', backgroundColor: '#000000', p: '8px 12px 24px', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <MinimiseButton onClick={actions.minimise} colour={white} />
        <Box sx={{ flex: 1, minWidth: 0, pt: '6px', color: white }}>
          <Box dir="auto" sx={{ fontWeight: 700, fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {title}
          </Box>
          <Box data-key="call-status" sx={{ fontSize: 14 }}>
            {status}
          </Box>
        </Box>
        <Button size="small" data-key="call-details" onClick={actions.openDetails} sx={{ color: white, mt: '4px' }}>
          {l10n.connectionDetails}
        </Button>
      </Box>
      <TileGrid tiles={tiles} />
      <RunningControls state={state} actions={actions} />
    </Box>
  );
}

/** Ringing, over, or no call at all. */
function WaitingLayout({ state, title, status, callerName, actions }: { readonly state: GroupCallState; readonly title: string; readonly status: string; readonly callerName: string; readonly actions: GroupCallActions }) {
  const l10n = useL10n();
  const palette = usePalette();
  // The caller line and the two buttons depend on the same isRinging test, so they appear and
  // vanish together. After the end only the avatar, title and status remain, with the minimise
  // button as the one way to act. The empty growing box pushes the ringing buttons to the bottom
  // edge.
  return (
    <Box data-screen="gcall" data-layout="waiting" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: palette.background, p: '8px 16px 32px', boxSizing: 'border-box' }}>
      <Box>
        <MinimiseButton onClick={actions.minimise} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', mt: '24px', textAlign: 'center' }}>
        <KeyAvatar name={title} avatarKey={state.call?.groupId ?? ''} radius={56} />
        <Box component="h1" dir="auto" sx={{ m: 0, fontSize: 26, fontWeight: 700, color: palette.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {title}
        </Box>
        <Box data-key="call-status" sx={{ color: palette.textMuted, fontSize: 16 }}>
          {status}
        </Box>
        {state.isRinging && (
          <Box data-key="gcall-by" dir="auto" sx={{ color: palette.text, fontSize: 15 }}>
            {l10n.callingTheGroup(callerName)}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1 }} />
      {state.isRinging && (
        <Box sx={{ ...controlRow, gap: '48px' }}>
          <CallControlButton icon={<CallEndRounded />} label={l10n.decline} tone="danger" dataKey="gcall-decline" onClick={actions.leave} />
          <CallControlButton icon={<CallRounded />} label={l10n.accept} tone="accept" dataKey="gcall-accept" onClick={actions.accept} />
        </Box>
      )}
    </Box>
  );
}

export function GroupCallScreen() {
  const l10n = useL10n();
  const state = useProvider(groupCallControllerProvider);
  // When the chat list has no value to give, an empty list stands in, so the names below can still
  // be worked out and the call is shown without waiting for the chats.
  const chats = valueOrNone(useProvider(chatListProvider)) ?? [];
  const pictureInPicture = useProvider(pictureInPictureProvider);
  const actions = useGroupCallActions(state);
  // This and the other hooks sit above the first return, because React needs the same hooks in the
  // same order on every render, whichever layout is chosen.
  useCallScreenOpen(groupCallScreenOpenProvider);
  const call = state.call;
  const title = call ? chatNameFor(call.groupId, chats, l10n) : '';
  const status = groupCallStatusText(state, l10n);
  // Active means joined and not ended. A call with joined true and status 'ended' is therefore
  // neither active nor ringing: it leaves this branch and falls through to the waiting layout,
  // which then shows it without accept or decline.
  if (state.isActive) {
    // Tiles are built only for an active call, and the picture-in-picture flag goes into the model
    // as well as into the choice of layout below.
    const tiles = participantTiles(state, chats, l10n, pictureInPicture);
    // Picture-in-picture keeps only the tiles: title, status, minimise button and controls are all
    // left out.
    if (pictureInPicture) {
      return (
        <Box data-screen="gcall" data-layout="picture" sx={{ height: '100%', display: 'flex', backgroundColor: '#000000' }}>
          <TileGrid tiles={tiles} square />
        </Box>
      );
    }
    return <RunningLayout state={state} title={title} status={status} tiles={tiles} actions={actions} />;
  }
  // The caller's name is resolved from the chats in the same way as the group's title. It is
  // passed for an ended call too, but WaitingLayout shows it only while ringing.
  return <WaitingLayout state={state} title={title} status={status} callerName={call ? chatNameFor(call.callerKey, chats, l10n) : ''} actions={actions} />;
}
