/*
 * Feeds CallRinging pairs of call states and checks the exact list of messages that its fake
 * notification and platform objects write into one shared array, so order and absence count as
 * much as content. The last part leaves CallRinging aside and tests the call channel through a
 * provider container, with a handler captured from a fake native side.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { callRecord } from '../../../test/callFixtures.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppLocalizationsEn } from '../../l10n/lookupAppLocalizations.ts';
import { idleCallState, type CallState } from '../callState.ts';
import { callPlatformProvider, installCallChannel, pictureInPictureProvider } from './callPlatform.ts';
import { CallRinging } from './callRinging.ts';

let sent: string[];
let ringing: CallRinging;

/**
 * Counts as outgoing unless it rings in, so "connecting" and "connected" here belong to a call
 * made from this side.
 */
const record = (status: string, media = 'voice') => callRecord({ status, media, outgoing: status !== 'ringing_in' });
const stateOf = (status: string, media = 'voice') => idleCallState.copyWith({ call: record(status, media) });

beforeEach(() => {
  sent = [];
  ringing = new CallRinging(
    {
      ringStart: async (mode) => void sent.push(`ringStart ${mode}`),
      ringStop: async () => void sent.push('ringStop'),
      callAlert: async (title, body) => void sent.push(`callAlert ${title} / ${body}`),
    },
    { setProximity: async (on) => void sent.push(`proximity ${on}`), setVideoCall: async (on) => void sent.push(`videoCall ${on}`) },
    () => new AppLocalizationsEn(),
  );
});

/** What the listener sends for each change along the states, after the first one. */
function along(states: readonly CallState[]): string[] {
  // The fakes look this variable up on each push, so a new array separates this run from what was
  // sent before.
  sent = [];
  // After the slice, index 0 belongs to the second state, so states[index] is the state just
  // before "next".
  states.slice(1).forEach((next, index) => ringing.onStateChange(states[index], next));
  return sent;
}

describe('ringing and the incoming-call alert', () => {
  it.each([
    ['ringing out from idle: the outgoing tone, no alert', [idleCallState, stateOf('ringing_out')], ['ringStart out']],
    ['ringing in for video: the incoming tone and the alert', [idleCallState, stateOf('ringing_in', 'video')], ['ringStart in', 'callAlert Incoming video call / Pemu']],
    ['a mute while ringing in: nothing', [stateOf('ringing_in'), stateOf('ringing_in').copyWith({ muted: true })], []],
    ['answered: one stop', [stateOf('ringing_in'), stateOf('connecting')], ['ringStop']],
  ])('%s', (_case, states, expected) => {
    expect(along(states)).toEqual(expected);
  });
});

describe('the phone flags', () => {
  it('sends both at start, then proximity only while a connected voice call is held to the ear', () => {
    ringing.onStateChange(undefined, idleCallState);
    expect(sent).toEqual(['proximity false', 'videoCall false']);
    const connected = stateOf('connected');
    // Four states make three changes. Each one flips proximity, and the video flag stays false
    // throughout, so it is not sent again.
    expect(along([stateOf('connecting'), connected, connected.copyWith({ speakerOn: true }), connected])).toEqual([
      'proximity true',
      'proximity false',
      'proximity true',
    ]);
    // The call is still a voice call here; the peer's open question about video is enough to end
    // proximity.
    expect(along([connected, connected.copyWith({ peerAskedVideo: true })])).toEqual(['proximity false']);
    expect(along([connected, stateOf('connected', 'video')])).toEqual(['proximity false', 'videoCall true']);
  });

  it('turns both flags off and stops ringing, in that order, when the controller goes', () => {
    ringing.onDispose();
    expect(sent).toEqual(['proximity false', 'videoCall false', 'ringStop']);
  });
});

describe('the call channel', () => {
  it('shows picture-in-picture exactly while the phone says true', async () => {
    let handler: ((method: string, argument: unknown) => unknown) | undefined;
    installCallChannel({ invoke: async () => undefined, setHandler: (given) => (handler = given) });
    const container = new ProviderContainer(0);
    // Reading the provider is what registers the handler, so the channel has to be installed
    // before this.
    container.read(callPlatformProvider);
    handler?.('pip', true);
    expect(container.read(pictureInPictureProvider)).toBe(true);
    // Only the value true counts: "yes" is truthy but still switches the flag off.
    handler?.('pip', 'yes');
    expect(container.read(pictureInPictureProvider)).toBe(false);
    // The transport is module state, so it is removed to keep it out of later tests.
    installCallChannel(undefined);
  });
});
