/*
 * Runs the whole root app on an in-process device with a fake notify side, and checks the page
 * stack and the calls that reach that side. The stack is read from the location attributes in the
 * DOM, bottom page first. Each test creates its fake side before rendering, because mounting the
 * app already talks to the notify channel. The core bridge starts once for all tests, while the
 * device is installed again before each.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeNotifySide } from '../../test/fakeNotifySide.ts';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { writeSetting } from '../core_bridge/settingsStore.ts';
import { restartApp, appRestartCount } from './appRestartCounter.ts';
import { installNotifyChannel } from './neighbours/notifyChannel.ts';
import { RootApp } from './RootApp.tsx';

const topLocation = () => document.querySelector('[data-top]')?.getAttribute('data-location');
const locations = () => [...document.querySelectorAll('[data-location]')].map((page) => page.getAttribute('data-location'));

beforeAll(async () => {
  installInProcessDevice();
  await initCoreBridge();
});
beforeEach(() => {
  installInProcessDevice();
});
// Unmounting comes first, so the app is gone before its notify channel is taken away.
afterEach(() => {
  cleanup();
  installNotifyChannel(undefined);
});

describe('the root app', () => {
  it('starts at the start gate and, after a restart deep in the stack, at the launch location again', async () => {
    fakeNotifySide();
    render(<RootApp />);
    fireEvent.click(await screen.findByRole('button', { name: 'Restore from a backup' }));
    expect(topLocation()).toBe('/restore');
    const before = appRestartCount();
    // The counter starts at 0 and only grows, so -1 can never be mistaken for a returned value.
    let returned = -1;
    act(() => {
      returned = restartApp();
    });
    expect(returned).toBe(before);
    expect(locations()).toEqual(['/']);
    expect(await screen.findByRole('button', { name: 'Create identity' })).toBeTruthy();
  });

  it('opens a chat tapped in a notification on top of the open pages and clears its notification', async () => {
    const side = fakeNotifySide();
    render(<RootApp />);
    await screen.findByRole('button', { name: 'Create identity' });
    let answer: unknown;
    act(() => {
      answer = side.tap('chatOpened', 'k1');
    });
    expect(answer).toBe(true);
    expect(locations()).toEqual(['/', '/chat/k1']);
    expect(side.calls).toContainEqual(['cancel', { key: 'k1' }]);
    // A key that is not a string and an unknown method both go unanswered, unlike the handled tap
    // above, which answers true.
    expect(side.tap('chatOpened', 42)).toBeUndefined();
    expect(side.tap('somethingElse', 'k1')).toBeUndefined();
  });

  it('opens the chat that launched the app once, and asks the keep-alive service to run again', async () => {
    const side = fakeNotifySide({ takeOpenedChat: 'k2' });
    render(<RootApp />);
    await waitFor(() => expect(side.calls).toContainEqual(['setKeepAlive', { enabled: true }]));
    expect(locations()).toEqual(['/', '/chat/k2']);
    expect(side.calls.filter(([method]) => method === 'takeOpenedChat')).toHaveLength(1);
  });

  it('leaves the keep-alive service alone when it is switched off', async () => {
    // Written before rendering, because the app reads the setting during its launch steps.
    await writeSetting('notify_keep_alive', '0');
    const side = fakeNotifySide();
    render(<RootApp />);
    await screen.findByRole('button', { name: 'Create identity' });
    await waitFor(() => expect(side.calls.map(([method]) => method)).toContain('takeOpenedChat'));
    // A call that must not happen cannot be waited for. `takeOpenedChat` precedes the settings
    // read, so the test waits for it and then leaves 100 ms for a wrong call to show up.
    await new Promise((done) => setTimeout(done, 100));
    expect(side.calls.map(([method]) => method)).not.toContain('setKeepAlive');
  });
});
