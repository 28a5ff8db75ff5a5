/*
 * Runs the notifier against an in-process device and core, with a notify channel that records the
 * arguments of "show" calls. The core is set up once for the whole run, so contacts, settings and
 * the PIN outlive the test that writes them, and a test has to put back what later ones rely on.
 * The cases prepare the chat, the settings or the lock first, then build a notifier over a new
 * container, send it a message and compare what was recorded.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { isolateText } from '../../app/components/isolateText.ts';
import { appLockProvider } from '../../app/lock/appLockProvider.ts';
import { installNotifyChannel, type NotifyArguments } from '../../app/neighbours/notifyChannel.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { writeSetting } from '../../core_bridge/settingsStore.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreAddContact, coreCreateIdentity, coreRemoveAppLockPin, coreSetAppLockPin, coreSetBlocked, coreSetMuted } from '../../core_bridge/wrappers.ts';
import { MessageNotifier } from './messageNotifier.ts';

/**
 * The channel's invoke closes over this variable and not over one array, so beforeEach can reset
 * it by assigning a new one.
 */
let shown: (NotifyArguments | undefined)[] = [];
let foreground = false;
let containers = 0;

beforeAll(async () => {
  installInProcessDevice();
  await initCoreBridge();
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreCreateIdentity(dbPath, dbPassphrase, 'Kofi');
  // Calls other than "show" are ignored and answer undefined; void also drops the number that push
  // returns.
  installNotifyChannel({ invoke: async (method, args) => void (method === 'show' && shown.push(args)), setHandler: () => undefined });
});

beforeEach(() => {
  shown = [];
  foreground = false;
});

// The last test stores '0', which would silence any test that runs after it.
afterEach(() => writeSetting('notify_messages', '1'));

async function contact(name: string, state: { muted?: boolean; blocked?: boolean } = {}): Promise<string> {
  // A random key keeps the several contacts named "Ama" apart, and a mute or block set by one test
  // does not reach the next.
  const key = randomBytes(32).toString('hex');
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreAddContact(dbPath, dbPassphrase, key, name);
  if (state.muted) await coreSetMuted(dbPath, dbPassphrase, key, true);
  if (state.blocked) await coreSetBlocked(dbPath, dbPassphrase, key, true);
  return key;
}

/** A notifier over a fresh container whose lock has been read. */
async function notifier(phase: 'disabled' | 'locked' = 'disabled'): Promise<MessageNotifier> {
  const container = new ProviderContainer(++containers);
  container.read(appLockProvider);
  // The notifier treats the phase 'checking' like 'locked', so without this wait a test could get
  // the generic text in place of sender and preview.
  await vi.waitFor(() => expect(container.read(appLockProvider)).toBe(phase));
  return new MessageNotifier(container, () => foreground);
}

describe('the message notifier', () => {
  it('posts the sender and the text under the chat key while the app is away', async () => {
    const ama = await contact('Ama');
    await (await notifier()).notifyIncoming('text', ama, 'hello');
    expect(shown).toEqual([{ key: ama, title: isolateText('Ama'), body: 'hello' }]);
  });

  it.each<[string, () => Promise<[string, boolean]>, string | undefined]>([
    ['a chat in the foreground', async () => [await contact('Ama'), false], 'foreground'],
    ['a muted chat', async () => [await contact('Ama', { muted: true }), false], undefined],
    ['a blocked chat', async () => [await contact('Ama', { blocked: true }), false], undefined],
  ])('posts nothing for %s', async (_case, chat, where) => {
    // The notifier calls its foreground function when it posts, so it sees the value set here.
    foreground = where === 'foreground';
    const [key, mention] = await chat();
    await (await notifier()).notifyIncoming('text', key, 'hello', { mention });
    expect(shown).toEqual([]);
  });

  it('posts a mention in a muted chat unless "mention_notify:" of the chat is "0"', async () => {
    const group = await contact('Traders', { muted: true });
    await (await notifier()).notifyIncoming('text', group, 'Kofi: @you', { mention: true });
    expect(shown.map((args) => args?.body)).toEqual(['Kofi: @you']);
    // Needs no reset, since the setting's name holds this group's random key.
    await writeSetting(`mention_notify:${group}`, '0');
    await (await notifier()).notifyIncoming('text', group, 'Kofi: @you again', { mention: true });
    expect(shown).toHaveLength(1);
  });

  it('says only "New message" while the app is locked', async () => {
    const ama = await contact('Ama');
    const { dbPath, dbPassphrase } = await coreDbHandles();
    // The PIN has to be stored before the container is built, or the lock would not settle on
    // 'locked'; the finally block removes it so that later notifiers can reach 'disabled'.
    await coreSetAppLockPin(dbPath, dbPassphrase, '1234', undefined);
    try {
      await (await notifier('locked')).notifyIncoming('text', ama, 'secret');
    } finally {
      await coreRemoveAppLockPin(dbPath, dbPassphrase, '1234');
    }
    expect(shown).toEqual([{ key: ama, title: 'Pemu', body: 'New message' }]);
  });

  it('names a sender outside the chat list "Someone", and posts nothing with message notifications off', async () => {
    const stranger = randomBytes(32).toString('hex');
    await (await notifier()).notifyIncoming('text', stranger, 'hi');
    expect(shown).toEqual([{ key: stranger, title: isolateText('Someone'), body: 'hi' }]);
    await writeSetting('notify_messages', '0');
    await (await notifier()).notifyIncoming('text', stranger, 'hi');
    expect(shown).toHaveLength(1);
  });
});
