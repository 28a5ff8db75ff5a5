/*
 * Checks the browser notify channel by invoking its methods by name and reading what they did to a
 * fake Notification class. Each test makes its own channel, but the fake's permission and list of
 * notifications are static and the page visibility is a module variable, so all three are set
 * again before each test. Clicks are made by calling the handler the channel put on a
 * notification, and calls meant for the host are recorded by a function passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserNotifyChannel } from './browserNotifyChannel.ts';

/**
 * Each construction is recorded in `shown` and stays there after close(), so a test looks at
 * `closed` to learn whether a notification has gone.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  /**
   * Reads the permission when called, so a test decides the answer by setting the static field.
   */
  static requestPermission = async (): Promise<NotificationPermission> => FakeNotification.permission;
  closed = false;
  onclick: (() => void) | null = null;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }

  close(): void {
    this.closed = true;
  }
}

let visibility: DocumentVisibilityState;

beforeEach(() => {
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  visibility = 'hidden';
  vi.stubGlobal('Notification', FakeNotification);
  // The getter reads the variable on each access, so a test can change the visibility after this
  // setup.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the incoming-call alert in the browser', () => {
  it('shows while the page is hidden and goes when the ringing stops', async () => {
    const channel = browserNotifyChannel();
    await channel.invoke('callAlert', { title: 'Incoming voice call', body: 'Pemu' });
    expect(FakeNotification.shown.map((shown) => [shown.title, shown.options.body])).toEqual([['Incoming voice call', 'Pemu']]);
    // The alert has a tag of its own inside the channel, so ringStop closes it without being given
    // a key.
    await channel.invoke('ringStop');
    expect(FakeNotification.shown[0]?.closed).toBe(true);
  });

  // Each row breaks just one of the two conditions for the alert: a visible page with permission,
  // then a hidden page without it.
  it.each([
    ['the page is shown', 'visible', 'granted'],
    ['notifications are not allowed', 'hidden', 'default'],
  ] as const)('stays away while %s', async (_case, shown, permission) => {
    visibility = shown;
    FakeNotification.permission = permission;
    await browserNotifyChannel().invoke('callAlert', { title: 'Incoming voice call', body: 'Pemu' });
    expect(FakeNotification.shown).toEqual([]);
  });

  it('asks whether notifications may be shown, and answers none to methods it does not serve', async () => {
    await expect(browserNotifyChannel().invoke('requestPermission')).resolves.toBe(true);
    FakeNotification.permission = 'denied';
    await expect(browserNotifyChannel().invoke('requestPermission')).resolves.toBe(false);
    // pushToken is passed on to the host; with no host given, the optional call yields undefined.
    await expect(browserNotifyChannel().invoke('pushToken')).resolves.toBeUndefined();
  });
});

describe('message notifications in the browser', () => {
  it('shows one per chat, tagged with its key; a click opens that chat and closes it', async () => {
    const channel = browserNotifyChannel();
    const opened: unknown[] = [];
    channel.setHandler((method, argument) => opened.push([method, argument]));
    await channel.invoke('show', { key: 'k1', title: 'Ama', body: 'one' });
    await channel.invoke('show', { key: 'k1', title: 'Ama', body: 'two' });
    const [first, second] = FakeNotification.shown;
    // The fake does not replace by tag as a browser does, so the first is closed only because the
    // channel closes the old notification before it makes the new one.
    expect([first?.closed, second?.options]).toEqual([true, { body: 'two', tag: 'k1' }]);
    second?.onclick?.();
    expect(opened).toEqual([['chatOpened', 'k1']]);
    expect(second?.closed).toBe(true);
  });

  it('shows nothing while notifications are not allowed, even with the page hidden', async () => {
    FakeNotification.permission = 'denied';
    await browserNotifyChannel().invoke('show', { key: 'k1', title: 'Ama', body: 'one' });
    expect(FakeNotification.shown).toEqual([]);
  });

  it('hands the chat of the launch address over once', async () => {
    const channel = browserNotifyChannel({ launchChat: 'ab'.repeat(32) });
    expect(await channel.invoke('takeOpenedChat')).toBe('ab'.repeat(32));
    expect(await channel.invoke('takeOpenedChat')).toBeUndefined();
  });

  it('asks the host what only the host knows', async () => {
    const asked: [string, unknown][] = [];
    // The comma expression records the call, then answers true for batteryUnrestricted alone.
    const channel = browserNotifyChannel({ host: async (method, args) => (asked.push([method, args]), method === 'batteryUnrestricted') });
    expect(await channel.invoke('batteryUnrestricted')).toBe(true);
    await channel.invoke('setKeepAlive', { enabled: true });
    // A call without arguments reaches the host with an empty object.
    expect(asked).toEqual([['batteryUnrestricted', {}], ['setKeepAlive', { enabled: true }]]);
  });
});
