/*
 * Checks the sentences built from system-event bodies against the English texts. Each table row is
 * an event object that the shared helper turns into JSON and passes to eventSentence with a small
 * name lookup. One group covers changes to a chat group, the other covers call records, and both
 * also list events that must give no sentence.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/lookupAppLocalizations.ts';
import { eventSentence } from './eventSentence.ts';

const l10n = new AppLocalizationsEn();
const names: Readonly<Record<string, string>> = { me: 'You', sam: 'Sam', ada: 'Ada' };
/**
 * Keys outside the table get a label from their first eight characters, so feedbeefcafe reads as
 * Trader feedbeef.
 */
const nameForKey = (key: string) => names[key] ?? `Trader ${key.slice(0, 8)}`;
const sentence = (event: unknown) => eventSentence(l10n, JSON.stringify(event), nameForKey);

describe('group event sentences', () => {
  // A missing text member becomes the empty text, hence the empty quotes for a group created
  // without a name. In joined_link the person who joined comes first and the approver second.
  it.each([
    [{ e: 'added', by: 'me', to: 'sam' }, 'You added Sam'],
    [{ e: 'joined_link', by: 'ada', to: 'sam' }, 'Sam joined with an invite link (Ada let them in)'],
    [{ e: 'created', by: 'ada' }, 'Ada created the group “”'],
    [{ e: 'created', by: 'ada', x: 'Market' }, 'Ada created the group “Market”'],
    [{ e: 'renamed', by: 'sam', x: 'Stall 4' }, 'Sam renamed the group to “Stall 4”'],
    [{ e: 'removed', by: 'ada', to: 'sam' }, 'Ada removed Sam'],
    [{ e: 'admin_on', by: 'ada', to: 'sam' }, 'Ada made Sam an admin'],
    [{ e: 'admin_off', by: 'ada', to: 'sam' }, 'Ada removed Sam as admin'],
    [{ e: 'left', by: 'sam' }, 'Sam left'],
    [{ e: 'announce_on', by: 'ada' }, 'Ada made this an announcement group: only admins can post'],
    [{ e: 'members_add_off', by: 'ada' }, 'Ada limited adding people to admins'],
    [{ e: 'added', by: 'ada', to: 'feedbeefcafe' }, 'Ada added Trader feedbeef'],
  ])('%j reads %j', (event, text) => {
    expect(sentence(event)).toBe(text);
  });

  // The name constructor exists on every plain object's prototype, so this row fails if the code
  // is looked up without an own-member check.
  it.each([
    ['no "by"', { e: 'left' }],
    ['"by" not a text', { e: 'left', by: 7 }],
    ['unknown code', { e: 'exploded', by: 'ada' }],
    ['inherited code', { e: 'constructor', by: 'ada' }],
    ['code not a text', { e: 1, by: 'ada' }],
    ['an array', ['left', 'ada']],
  ])('shows nothing for %s', (_case, event) => {
    expect(sentence(event)).toBeUndefined();
  });

  it('shows nothing for a body that is not JSON', () => {
    // Calls eventSentence directly because the helper would stringify the text into valid JSON and
    // miss the parse failure.
    expect(eventSentence(l10n, 'left the group', nameForKey)).toBeUndefined();
  });
});

describe('call event sentences', () => {
  // 3723 seconds are 1 hour, 2 minutes and 3 seconds. A missing or non-integer length, such as the
  // text 75, counts as 0 for a hung-up call, while a lost connection shows its length only above
  // 0.
  it.each([
    [{ e: 'call', m: 'video', r: 'network_lost', s: 0 }, 'Video call · Connection lost'],
    [{ e: 'call', m: 'video', r: 'network_lost', s: 75 }, 'Video call · 1:15 · Connection lost'],
    [{ e: 'call', m: 'voice', r: 'hung_up' }, 'Voice call · 0:00'],
    [{ e: 'call', m: 'voice', r: 'hung_up', s: 3723 }, 'Voice call · 1:02:03'],
    [{ e: 'call', m: 'voice', r: 'hung_up', s: '75' }, 'Voice call · 0:00'],
    [{ e: 'call', m: 'voice', r: 'missed' }, 'Voice call · Missed'],
    [{ e: 'call', m: 'voice', r: 'failed' }, 'Voice call · Could not connect'],
    [{ e: 'call', m: 'video', r: 'cancelled' }, 'Video call · Cancelled'],
    [{ e: 'gcall', m: 'voice', r: 'ended', s: 3600 }, 'Group call · 1:00:00'],
    [{ e: 'gcall', m: 'video', r: 'missed' }, 'Group video call · Missed'],
  ])('%j reads %j', (event, text) => {
    expect(sentence(event)).toBe(text);
  });

  // A one-to-one call needs a known medium and a known ending; a group call accepts only ended and
  // missed, so declined gives nothing.
  it.each([
    [{ e: 'call', m: 'fax', r: 'hung_up' }],
    [{ e: 'call', m: 'voice', r: 'exploded' }],
    [{ e: 'call', m: 'voice', r: 'toString' }],
    [{ e: 'call', r: 'hung_up' }],
    [{ e: 'gcall', m: 'voice', r: 'declined' }],
  ])('shows nothing for %j', (event) => {
    expect(sentence(event)).toBeUndefined();
  });
});
