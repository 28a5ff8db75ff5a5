/*
 * Checks the group call screen's wording and tile layout as plain functions, without rendering
 * anything. States are built by copying the idle state and setting just the fields a case needs,
 * so the other fields keep their idle values. The status cases follow the order of the function's
 * checks, from no call at all to a running call with a timer. The tile cases share one state,
 * which a test copies instead of changing.
 */
import { describe, expect, it } from 'vitest';
import { groupCallRecord } from '../../../../test/callFixtures.ts';
import { testChat } from '../../../../test/chatFixtures.ts';
import { memberA, memberB, memberC } from '../../../../test/groupCallFixtures.ts';
import { AppLocalizationsEn } from '../../../l10n/lookupAppLocalizations.ts';
import { VideoRenderer } from '../../media/videoRenderer.ts';
import { idleGroupCallState } from '../groupCallState.ts';
import { groupCallStatusText, participantTiles, tileGridOf } from './groupCallScreenText.ts';

const l10n = new AppLocalizationsEn();
/**
 * A call laid over the idle state. The seconds default to 0, which is why a joined call with one
 * member reads "Connecting…" unless a case passes a time.
 */
const withCall = (fields: Parameters<typeof groupCallRecord>[0], elapsedSeconds = 0) => idleGroupCallState.copyWith({ call: groupCallRecord(fields), elapsedSeconds });

describe('the group call screen\'s status line', () => {
  it.each([
    ['no call after a microphone failure', idleGroupCallState.copyWith({ error: 'mic' }), 'Pemu needs the microphone to make calls. Allow it in your phone’s settings.'],
    ['no call', idleGroupCallState, 'Call ended'],
    ['over', withCall({ status: 'ended', joined: false }), 'Call ended'],
    ['alone in the call', withCall({ members: [] }, 12), 'Waiting for others to join…'],
    ['joined before the first second', withCall({ members: [memberA] }), 'Connecting…'],
    ['two others for 65 s, counting this device', withCall({ members: [memberA, memberB] }, 65), '1:05 · 3 in the call'],
    ['a video call ringing', withCall({ status: 'ringing', joined: false, media: 'video' }), 'Incoming group video call'],
    ['a voice call ringing', withCall({ status: 'ringing', joined: false }), 'Incoming group call'],
  ])('%s', (_case, state, expected) => {
    // In the running case 65 s becomes 1:05, and two members plus this device make 3.
    expect(groupCallStatusText(state, l10n)).toBe(expected);
  });
});

describe('the tiles of a running call', () => {
  const own = new VideoRenderer();
  const theirs = new VideoRenderer();
  const state = withCall({ media: 'video', members: [memberB, memberA] }).copyWith({
    localRenderer: own,
    remoteRenderers: new Map([[memberA, theirs]]),
    linkStates: new Map([[memberA, 'connected'], [memberB, 'disconnected']]),
    muted: true,
  });
  // Only memberA has a chat, so memberB's tile has to fall back to "Trader " and the first eight
  // characters of its key.
  const chats = [testChat({ chatKey: memberA, peerIdText: memberA, displayName: 'Ann' })];

  it('puts the own tile first, mirrored and muted, then the members in the record\'s order', () => {
    const tiles = participantTiles(state, chats, l10n, false);
    expect(tiles.map(({ memberKey, name, renderer, mirrored, muted, connecting }) => [memberKey, name, renderer, mirrored, muted, connecting])).toEqual([
      ['', 'You', own, true, true, false],
      [memberB, `Trader ${memberB.slice(0, 8)}`, undefined, false, false, true],
      [memberA, 'Ann', theirs, false, false, false],
    ]);
  });

  it('shows a member whose link has not reported yet as connecting, and no own picture with the camera off', () => {
    // memberC has no entry in linkStates, and a missing state counts as connecting just as a
    // disconnected one does. The own renderer is still in the state here; the camera switch alone
    // hides it.
    const tiles = participantTiles(state.copyWith({ cameraOn: false, call: groupCallRecord({ members: [memberC] }) }), chats, l10n, false);
    expect(tiles.map((tile) => [tile.renderer, tile.connecting])).toEqual([
      [undefined, false],
      [undefined, true],
    ]);
  });

  it('leaves the own tile out in picture-in-picture', () => {
    expect(participantTiles(state, chats, l10n, true).map((tile) => tile.memberKey)).toEqual([memberB, memberA]);
  });

  it.each([
    [1, { columns: 1, rows: 1 }],
    [2, { columns: 2, rows: 1 }],
    [3, { columns: 2, rows: 2 }],
    [4, { columns: 2, rows: 2 }],
  ])('lays out %i tiles in a grid of %o', (count, grid) => {
    // Three tiles need ceil(3 / 2) = 2 rows, which leaves one cell empty.
    expect(tileGridOf(count)).toEqual(grid);
  });
});
