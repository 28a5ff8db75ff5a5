/*
 * Drives the channel through its string-named invoke calls, with FakeNotification as the page's
 * Notification and a host callback that records what it is asked. The channel looks up
 * Notification and window when a call runs, so both are put on globalThis before each test and
 * taken off after it. Made notifications, the permission and the host calls are shared state,
 * reset before each test so that none leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebNotifyChannel } from './webNotifyChannel.ts';

/** The browser's notifications as a page sees them: granted or not, each one made and closed. */
class FakeNotification extends EventTarget {
  static permission: NotificationPermission = 'granted';
  static made: FakeNotification[] = [];
  /**
   * Answers with the current permission and changes nothing, so 'denied' makes the channel's
   * requestPermission resolve to false.
   */
  static requestPermission = async (): Promise<NotificationPermission> => FakeNotification.permission;
  onclick: ((event: Event) => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    super();
    // The channel sets onclick after construction, and a plain EventTarget does not call such a
    // property. Looking it up at dispatch time lets the later handler run.
    this.addEventListener('click', (event) => this.onclick?.(event));
    FakeNotification.made.push(this);
  }

  close(): void {
    this.closed = true;
  }
}

let hostCalls: [string, unknown][] = [];
const channel = (launchChat?: string) =>
  new WebNotifyChannel(async (method, args) => {
    hostCalls.push([method, args]);
    return method === 'batteryUnrestricted' ? true : null;
  }, launchChat);

beforeEach(() => {
  // The channel's click handler calls window.focus before it closes and opens anything, so without
  // this window a click would throw.
  Object.assign(globalThis, { Notification: FakeNotification, window: { focus: () => undefined } });
  FakeNotification.made = [];
  FakeNotification.permission = 'granted';
  hostCalls = [];
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Notification');
  Reflect.deleteProperty(globalThis, 'window');
});

describe('the notify channel in a browser', () => {
  it('shows one notification per chat, tagged with its key; a click opens that chat and closes it', async () => {
    const notify = channel();
    const opened: unknown[] = [];
    notify.setHandler((method, argument) => opened.push([method, argument]));
    await notify.invoke('show', { key: 'k1', title: 'Ama', body: 'one' });
    await notify.invoke('show', { key: 'k1', title: 'Ama', body: 'two' });
    const [first, second] = FakeNotification.made;
    // The second show cancels its own tag before posting, which closes the first notification.
    expect([first?.closed, second?.options]).toEqual([true, { body: 'two', tag: 'k1' }]);
    second?.dispatchEvent(new Event('click'));
    expect(opened).toEqual([['chatOpened', 'k1']]);
    expect(second?.closed).toBe(true);
  });

  it('shows nothing while the browser has not allowed notifications, and asks the browser for them', async () => {
    FakeNotification.permission = 'denied';
    const notify = channel();
    await notify.invoke('show', { key: 'k1', title: 'Ama', body: 'one' });
    expect(FakeNotification.made).toEqual([]);
    expect(await notify.invoke('requestPermission')).toBe(false);
  });

  it('hands the chat of the launch address over once', async () => {
    const notify = channel('ab'.repeat(32));
    expect(await notify.invoke('takeOpenedChat')).toBe('ab'.repeat(32));
    expect(await notify.invoke('takeOpenedChat')).toBeUndefined();
  });

  it('asks the host what only the host knows, and refuses a method it does not have', async () => {
    const notify = channel();
    expect(await notify.invoke('batteryUnrestricted')).toBe(true);
    await notify.invoke('setKeepAlive', { enabled: true });
    // A call without arguments reaches the host with an empty object, not undefined.
    expect(hostCalls).toEqual([['batteryUnrestricted', {}], ['setKeepAlive', { enabled: true }]]);
    await expect(notify.invoke('vibrate')).rejects.toThrow('No notify method vibrate');
  });
});
