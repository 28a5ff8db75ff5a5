/*
 * Feeds ended call records through the label, missed-call and list functions and compares the
 * result with the English texts. The one-to-one cases set the end reason and, for a hang-up, the
 * two times the length is taken from. The group cases turn on how this device's part ended and on
 * the kind of media. The last test mixes both kinds of record to pin the order of the joined list.
 */
import { describe, expect, it } from 'vitest';
import { callRecord, groupCallRecord } from '../../../test/callFixtures.ts';
import { AppLocalizationsEn } from '../../l10n/lookupAppLocalizations.ts';
import { callHistoryEntries, callOutcomeLabel, groupCallOutcomeLabel, isMissedCall } from './callOutcome.ts';

const l10n = new AppLocalizationsEn();
const at = 1_700_000_000_000;

describe('how an ended call reads in the history', () => {
  // 75,900 ms is cut to 75 whole seconds and reads 1:15; rounding would give 1:16. The reason
  // "constructor" is a name plain objects inherit, so a text table read without care for inherited
  // keys would not fall back to "Call ended".
  it.each([
    ['hung up after 75.9 s connected', { endReason: 'hung_up', connectedAt: at, endedAt: at + 75_900 }, '1:15'],
    ['hung up without ever connecting', { endReason: 'hung_up', connectedAt: undefined, endedAt: at }, '0:00'],
    ['lost', { endReason: 'network_lost' }, 'Connection lost'],
    ['missed', { endReason: 'missed' }, 'Missed'],
    ['declined', { endReason: 'declined' }, 'Declined'],
    ['not answered', { endReason: 'no_answer' }, 'No answer'],
    ['busy', { endReason: 'busy' }, 'Busy'],
    ['failed', { endReason: 'failed' }, 'Could not connect'],
    ['cancelled', { endReason: 'cancelled' }, 'Cancelled'],
    ['without a reason', { endReason: undefined }, 'Call ended'],
    ['with an unknown reason', { endReason: 'constructor' }, 'Call ended'],
  ])('%s', (_case, fields, expected) => {
    expect(callOutcomeLabel(l10n, callRecord({ status: 'ended', ...fields }))).toBe(expected);
  });

  it('counts only an incoming call nobody took here as missed', () => {
    // Each pair is outgoing, then end reason. "no_answer" stands in both directions, so only the
    // direction can tell those two apart.
    const cases = [
      [false, 'missed'],
      [false, 'no_answer'],
      [true, 'no_answer'],
      [false, 'declined'],
    ] as const;
    expect(cases.map(([outgoing, endReason]) => isMissedCall(callRecord({ outgoing, endReason, status: 'ended' })))).toEqual([true, true, false, false]);
  });
});

describe('group calls in the history', () => {
  it.each([
    ['missed', 'voice', 'Missed'],
    ['busy', 'voice', 'Busy'],
    ['declined', 'video', 'Declined'],
    ['left', 'voice', 'Group call'],
    ['alone', 'video', 'Group video call'],
    ['full', 'voice', 'Group call'],
  ])('a part that ended %s in a %s call reads "%s"', (text10, media, expected) => {
    expect(groupCallOutcomeLabel(l10n, groupCallRecord({ status: 'ended', joined: false, media, text10 }))).toBe(expected);
  });

  it('lists them among the ended one-to-one calls by time, newest first, and leaves out calls not over', () => {
    // The ringing call has the latest time, so it would head the list if the status filter were
    // dropped. The group's at + 10 falls between at + 30 and at.
    const entries = callHistoryEntries(
      [callRecord({ id: 'new', status: 'ended', createdAt: at + 30 }), callRecord({ id: 'ringing', status: 'ringing_in', createdAt: at + 40 }), callRecord({ id: 'old', status: 'ended', createdAt: at })],
      [groupCallRecord({ id: 'group', status: 'ended', number8: at + 10 })],
    );
    expect(entries.map((entry) => entry.record.id)).toEqual(['new', 'group', 'old']);
  });
});
