import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserNotifyChannel } from './browserNotifyChannel.ts';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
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
    await channel.invoke('ringStop');
    expect(FakeNotification.shown[0]?.closed).toBe(true);
  });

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
    await expect(browserNotifyChannel().invoke('pushToken')).resolves.toBeUndefined();
  });
});
