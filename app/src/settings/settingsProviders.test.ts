/*
 * Checks how stored text turns into settings values, what a refused write leaves behind, and in
 * which order the notification switches ask, store and tell the phone. The providers run on an
 * in-process device whose core library is wrapped, so that writes through `coreSetSetting` can be
 * recorded or made to throw. The store outlives a single test, so a value written by one can still
 * be there in the next; tests that depend on a stored value write it first or take a fresh store.
 * Provider state is not carried over, since each test that needs it makes its own container.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeNotifySide } from '../../test/fakeNotifySide.ts';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { interceptedCore } from '../../test/interceptedCore.ts';
import { installNotifyChannel } from '../app/neighbours/notifyChannel.ts';
import { asyncData } from '../app/providers/asyncValue.ts';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { readSetting, writeSetting } from '../core_bridge/settingsStore.ts';
import { AppLocalizationsEn } from '../l10n/lookupAppLocalizations.ts';
import { autoDownloadProvider, loadAutoDownload } from './autoDownloadProvider.ts';
import { backupAgeText } from './backupAgeText.ts';
import { parseLastBackupAt } from './backup/lastBackupAtProvider.ts';
import { loadNotificationSettings, notificationSettingsProvider } from './notificationSettingsProvider.ts';
import { loadReceiptSettings, receiptSettingsProvider } from './receiptSettingsProvider.ts';
import { themeModeProvider } from './themeModeProvider.ts';

const core = interceptedCore();
/** Keys whose writes the store refuses, as a full disk would. */
let refusedKeys: string[] = [];

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  // Needed for the later check that a refused permission leads to no write at all.
  core.observe('coreSetSetting');
});

beforeEach(() => {
  refusedKeys = [];
  // Drops the interceptor a former test may have set; otherwise its refusals would hit the writes
  // that prepare the next test.
  core.release('coreSetSetting');
  core.clearCalls();
});
// Takes the fake phone side away again, so that no test gets answers meant for an earlier one.
afterEach(() => installNotifyChannel(undefined));

function refuseWritesOf(...keys: string[]): void {
  refusedKeys = keys;
  // Throws for the listed keys only, the way a write fails in the core, so the error travels
  // through `writeSetting` to the notifier under test.
  core.intercept('coreSetSetting', (_path, _passphrase, key) => {
    if (refusedKeys.includes(key)) throw new Error('database or disk is full');
  });
}

/** Settings cannot be removed, so a test that needs a key unset uses a fresh store. */
async function freshStore(): Promise<void> {
  installInProcessDevice({ library: core.library });
}

describe('reading the stored settings back', () => {
  // Names must match in case too: "Dark" is no mode, so the notifier leaves the provider at its
  // initial `system`.
  it.each([
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['light', 'light'],
    ['', 'system'],
  ])('"theme_mode" = %j shows the %s mode', async (stored, mode) => {
    await writeSetting('theme_mode', stored);
    const container = new ProviderContainer(0);
    // Creating the notifier already starts a read that nobody can await. Awaiting a second `load`
    // makes sure a stored value has been applied before the check.
    await themeModeProvider.notifierIn(container).load();
    expect(container.read(themeModeProvider)).toBe(mode);
  });

  // "everything" resembles the label shown for `always`, but only the value names count, so it
  // reads as `small`.
  it.each([
    ['never', 'never'],
    ['always', 'always'],
    ['', 'small'],
    ['everything', 'small'],
    ['Never', 'small'],
  ])('"auto_download" = %j is %s', async (stored, policy) => {
    await writeSetting('auto_download', stored);
    expect(await loadAutoDownload()).toBe(policy);
  });

  // Only "0" switches receipts off, so "false" and "off" read as on. "ticks" and "Marks" are not
  // among the style names and fall back to `marks`.
  it.each([
    ['0', 'double', { send: false, style: 'double' }],
    ['false', 'single', { send: true, style: 'single' }],
    ['off', 'ticks', { send: true, style: 'marks' }],
    ['1', 'Marks', { send: true, style: 'marks' }],
  ])('"privacy.read_receipts" = %j with style %j reads as %o', async (send, style, expected) => {
    await writeSetting('privacy.read_receipts', send);
    await writeSetting('ui.receipt_style', style);
    expect(await loadReceiptSettings()).toEqual(expected);
  });

  // The single "0" sits at a different key in each row, so two keys swapped in the loader would
  // show up here.
  it.each([
    [['0', 'false', 'off'], { messages: false, showText: true, keepAlive: true }],
    [['off', '0', ''], { messages: true, showText: false, keepAlive: true }],
    [['1', 'no', '0'], { messages: true, showText: true, keepAlive: false }],
  ])('the notify keys %j read as %o', async ([messages, showText, keepAlive], expected) => {
    await writeSetting('notify_messages', messages as string);
    await writeSetting('notify_show_text', showText as string);
    await writeSetting('notify_keep_alive', keepAlive as string);
    expect(await loadNotificationSettings()).toEqual(expected);
  });

  it('reads every key of a store that never held them as its default', async () => {
    // The tests above have written these same keys, so the defaults can only be seen in a new
    // store.
    await freshStore();
    expect(await loadAutoDownload()).toBe('small');
    expect(await loadReceiptSettings()).toEqual({ send: true, style: 'marks' });
    expect(await loadNotificationSettings()).toEqual({ messages: true, showText: true, keepAlive: true });
  });
});

describe('writes that fail', () => {
  it('keep the theme and the download policy for this run, also over a stored value read after the choice', async () => {
    await writeSetting('theme_mode', 'light');
    await writeSetting('auto_download', 'never');
    // Comes after the two writes above, which would be refused as well.
    refuseWritesOf('theme_mode', 'auto_download');
    const container = new ProviderContainer(0);
    // Getting the notifier starts reading the stored "light", and `setMode` marks the choice
    // before that read can finish. The late value is then ignored and `dark` stays.
    await themeModeProvider.notifierIn(container).setMode('dark');
    await autoDownloadProvider.notifierIn(container).set('always');
    expect(container.read(themeModeProvider)).toBe('dark');
    expect(container.read(autoDownloadProvider)).toBe('always');
    // The store still holds the old values, so the choices live in this container only.
    expect([await readSetting('theme_mode'), await readSetting('auto_download')]).toEqual(['light', 'never']);
  });

  it('spring receipts and notifications back: the failure reaches the caller and the value stays', async () => {
    await writeSetting('privacy.read_receipts', '1');
    await writeSetting('notify_show_text', '1');
    const container = new ProviderContainer(0);
    // Both values are loaded before writes are refused, which gives the last two checks a state to
    // compare with.
    const receipts = await container.future(receiptSettingsProvider);
    const notifications = await container.future(notificationSettingsProvider);
    refuseWritesOf('privacy.read_receipts', 'ui.receipt_style', 'notify_show_text');

    await expect(receiptSettingsProvider.notifierIn(container).setSendReadReceipts(false)).rejects.toThrow('database or disk is full');
    await expect(receiptSettingsProvider.notifierIn(container).setStyle('double')).rejects.toThrow('database or disk is full');
    await expect(notificationSettingsProvider.notifierIn(container).setShowText(false)).rejects.toThrow('database or disk is full');
    // The notifiers await the write before they set anything, so a rejected write ends the method
    // with the state untouched.
    expect(container.read(receiptSettingsProvider)).toEqual(asyncData(receipts));
    expect(container.read(notificationSettingsProvider)).toEqual(asyncData(notifications));
  });
});

describe('notification switches', () => {
  // Only an answer of exactly true counts as permission, so a phone that gives no answer is
  // treated like one that refuses.
  it.each([[false], [undefined]])('store nothing and stay off when the phone answers %j to the permission request', async (answer) => {
    await writeSetting('notify_messages', '0');
    const side = fakeNotifySide({ requestPermission: answer });
    const container = new ProviderContainer(0);
    await container.future(notificationSettingsProvider);
    // Forgets the write that prepared this test, so the empty list expected below speaks for
    // `setMessages` alone.
    core.clearCalls();

    expect(await notificationSettingsProvider.notifierIn(container).setMessages(true)).toBe(false);
    expect(side.calls.map(([method]) => method)).toEqual(['requestPermission']);
    expect(core.calls('coreSetSetting')).toEqual([]);
    expect(await container.future(notificationSettingsProvider)).toMatchObject({ messages: false });
  });

  it('turn messages on after the phone allows it, and off without asking', async () => {
    const side = fakeNotifySide({ requestPermission: true });
    const container = new ProviderContainer(0);
    const notifier = notificationSettingsProvider.notifierIn(container);
    expect(await notifier.setMessages(true)).toBe(true);
    expect(await readSetting('notify_messages')).toBe('1');
    // Empties the recorded permission request, so the next check covers turning off alone.
    side.calls.length = 0;
    expect(await notifier.setMessages(false)).toBe(true);
    expect(side.calls).toEqual([]);
    expect(await readSetting('notify_messages')).toBe('0');
    expect(container.read(notificationSettingsProvider)).toMatchObject({ value: { messages: false } });
  });

  it('store keep-alive first and tell the native side second, even when it answers nothing', async () => {
    const order: string[] = [];
    // This interceptor and the channel below append to one list, which shows the order across the
    // store and the phone. The channel's `invoke` resolves to undefined, which stands for a native
    // side that answers nothing.
    core.intercept('coreSetSetting', (_path, _passphrase, key, value) => void order.push(`store ${key}=${value}`));
    installNotifyChannel({ invoke: async (method, args) => void order.push(`${method} ${JSON.stringify(args)}`), setHandler: () => undefined });
    const container = new ProviderContainer(0);
    await notificationSettingsProvider.notifierIn(container).setKeepAlive(false);
    expect(order).toEqual(['store notify_keep_alive=0', 'setKeepAlive {"enabled":false}']);
    expect(container.read(notificationSettingsProvider)).toMatchObject({ value: { keepAlive: false } });
  });
});

describe('the last backup', () => {
  const l10n = new AppLocalizationsEn();
  const now = new Date('2026-03-10T12:00:00Z');
  // An hour is 3,600,000 ms; negative hours give a time after `now`.
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);

  // The first row is the same instant as `now`. "12.5" and "soon" fail the whole-number pattern
  // before a date is built.
  it.each([
    ['1773144000000', new Date(1_773_144_000_000)],
    [undefined, undefined],
    ['', undefined],
    ['12.5', undefined],
    ['soon', undefined],
  ])('"last_backup_at" = %j is %o', (stored, at) => expect(parseLastBackupAt(stored)).toEqual(at));

  // The age goes by elapsed time, not by calendar day: 23 hours before noon is the previous day in
  // UTC, yet reads as today. 25 hours is one full day, 49 hours is two, and a backup 5 hours in
  // the future also counts as today.
  it.each([
    [undefined, 'Never backed up'],
    [hoursAgo(-5), 'Backed up today'],
    [hoursAgo(23), 'Backed up today'],
    [hoursAgo(25), 'Backed up yesterday'],
    [hoursAgo(49), 'Backed up 2 days ago'],
  ])('%o reads %j', (at, text) => expect(backupAgeText(at, now, l10n)).toBe(text));
});

