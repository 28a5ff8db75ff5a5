/*
 * Checks the pure functions that turn a call state into the screen's status text, peer name,
 * details offer and layout, without rendering anything. States are built from the idle state with
 * a fixture call record, and two tables run through them, one for texts and one for layouts. No
 * case changes shared data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { callRecord, peerKey } from '../../../test/callFixtures.ts';
import { testChat } from '../../../test/chatFixtures.ts';
import { AppLocalizationsEn } from '../../l10n/lookupAppLocalizations.ts';
import { idleCallState } from '../callState.ts';
import { VideoRenderer } from '../media/videoRenderer.ts';
import { callLayoutOf } from './callLayout.ts';
import { callDetailsOffered, callPeerName, callStatusText } from './callStatusText.ts';

/**
 * The real English texts are used, so a change of wording there has to be repeated in the expected
 * strings below.
 */
const l10n = new AppLocalizationsEn();
/**
 * Overrides only the call on the idle state; fields not given come from the fixture. The parameter
 * type is taken from callRecord, so it follows the fixture when that changes.
 */
const withCall = (fields: Parameters<typeof callRecord>[0]) => idleCallState.copyWith({ call: callRecord(fields) });

// Ended calls are told apart by their end reason, and a reason without a text of its own reads
// "Call ended". The reason toString is there because plain objects inherit a member of that name,
// so a careless table lookup would find a function instead of nothing. For the timer, 65 seconds
// is one minute and five seconds, with the seconds padded: 1:05.
describe('the call screen\'s status line', () => {
  it.each([
    ['no call after a microphone failure', idleCallState.copyWith({ error: 'mic' }), 'Pemu needs the microphone to make calls. Allow it in your phone’s settings.'],
    ['no call', idleCallState, 'Call ended'],
    ['declined', withCall({ status: 'ended', endReason: 'declined' }), 'Declined'],
    ['no answer', withCall({ status: 'ended', endReason: 'no_answer' }), 'No answer'],
    ['busy', withCall({ status: 'ended', endReason: 'busy' }), 'Busy'],
    ['failed', withCall({ status: 'ended', endReason: 'failed' }), 'Could not connect'],
    ['lost', withCall({ status: 'ended', endReason: 'network_lost' }), 'Connection lost'],
    ['missed', withCall({ status: 'ended', endReason: 'missed' }), 'Call ended'],
    ['cancelled', withCall({ status: 'ended', endReason: 'cancelled' }), 'Call ended'],
    ['hung up', withCall({ status: 'ended', endReason: 'hung_up' }), 'Call ended'],
    ['an unknown reason', withCall({ status: 'ended', endReason: 'toString' }), 'Call ended'],
    ['ringing out', withCall({ status: 'ringing_out' }), 'Calling…'],
    ['a video call ringing in', withCall({ status: 'ringing_in', media: 'video' }), 'Incoming video call'],
    ['a voice call ringing in', withCall({ status: 'ringing_in' }), 'Incoming voice call'],
    ['connecting', withCall({ status: 'connecting' }), 'Connecting…'],
    ['connected for 65 s', withCall({ status: 'connected' }).copyWith({ elapsedSeconds: 65 }), '1:05'],
  ])('%s', (_case, state, expected) => {
    expect(callStatusText(state, l10n)).toBe(expected);
  });

  // Results are compared by position. Ringing out gives false, connecting and connected true;
  // among ended calls, failed and network_lost give true, hung_up and missed false.
  it('offers the connection details while connecting or connected and after a failed or lost connection', () => {
    const offered = ['ringing_out', 'connecting', 'connected'].map((status) => callDetailsOffered(callRecord({ status })));
    const ended = ['failed', 'network_lost', 'hung_up', 'missed'].map((endReason) => callDetailsOffered(callRecord({ status: 'ended', endReason })));
    expect([offered, ended]).toEqual([[false, true, true], [true, true, false, false]]);
  });

  // A chat without a display name counts the same as no chat at all: both give the first eight
  // characters of the key. Without a call the name is empty, even though a chat is there.
  it('names the peer from the chat list, else by the short key label', () => {
    const chat = (displayName: string | undefined) => testChat({ chatKey: peerKey, peerIdText: peerKey, displayName });
    expect(callPeerName(callRecord(), [chat('Bea')], l10n)).toBe('Bea');
    expect(callPeerName(callRecord(), [chat(undefined)], l10n)).toBe(`Trader ${peerKey.slice(0, 8)}`);
    expect(callPeerName(callRecord(), [], l10n)).toBe(`Trader ${peerKey.slice(0, 8)}`);
    expect(callPeerName(undefined, [chat('Bea')], l10n)).toBe('');
  });
});

// The rows with a renderer that still expect voice matter most: they show that a renderer alone is
// not enough, and that the call must also be active and past ringing in.
describe('the call screen\'s layout', () => {
  // One bare renderer serves all rows, as callLayoutOf looks only at whether there is one, not at
  // what it shows.
  const remote = new VideoRenderer();
  it.each([
    ['an outgoing video call before its picture has a renderer', withCall({ media: 'video', status: 'ringing_out' }), false, 'voice'],
    ['a video call with the peer\'s renderer', withCall({ media: 'video', status: 'connected' }).copyWith({ remoteRenderer: remote }), false, 'video'],
    ['a video call still ringing in', withCall({ media: 'video', status: 'ringing_in' }).copyWith({ remoteRenderer: remote }), false, 'voice'],
    ['an ended video call', withCall({ media: 'video', status: 'ended' }).copyWith({ remoteRenderer: remote }), false, 'voice'],
    ['picture-in-picture with the peer\'s renderer', withCall({ media: 'video', status: 'connected' }).copyWith({ remoteRenderer: remote }), true, 'picture'],
    ['picture-in-picture without it', withCall({ media: 'voice', status: 'connected' }), true, 'voice'],
  ])('%s', (_case, state, pictureInPicture, expected) => {
    // In the last row picture-in-picture is on but there is no renderer, so the first check fails
    // and the voice call falls through to voice.
    expect(callLayoutOf(state, pictureInPicture)).toBe(expected);
  });
});
