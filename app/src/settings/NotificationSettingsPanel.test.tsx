/*
 * Renders the notification settings panel with a fake in place of the phone. The fake answers
 * permission and battery questions from values a test can change, and records each call with its
 * arguments. Tests store the settings they need, set the answers, show the panel and click; then
 * they check the switches, the stored values and the recorded calls. The battery tests count
 * calls, because asking the phone too often or too early looks no different on the screen.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeNotifySide, type FakeNotifySide } from '../../test/fakeNotifySide.ts';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { ShellScope } from '../../test/shellScope.tsx';
import { installNotifyChannel } from '../app/neighbours/notifyChannel.ts';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { AppRouter } from '../app/routing/appRouter.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { readSetting, writeSetting } from '../core_bridge/settingsStore.ts';
import { NotificationSettingsPanel } from './NotificationSettingsPanel.tsx';

let side: FakeNotifySide;

beforeAll(async () => {
  installInProcessDevice();
  await initCoreBridge();
});
// A new fake for each test starts with an empty call list, which the exact comparisons of calls
// below depend on.
beforeEach(() => {
  installInProcessDevice();
  side = fakeNotifySide();
});
// The panel is unmounted before the channel is taken away, so no mounted panel is left without
// one.
afterEach(() => {
  cleanup();
  installNotifyChannel(undefined);
});

function showPanel() {
  render(
    <ShellScope container={new ProviderContainer(0)} router={new AppRouter()}>
      <NotificationSettingsPanel />
    </ShellScope>,
  );
}

const switchOf = (name: RegExp) => screen.getByRole('switch', { name });
const isOn = (name: RegExp) => switchOf(name).getAttribute('aria-checked') === 'true';
/**
 * Drops the arguments and keeps the order of the calls.
 */
const methodsCalled = () => side.calls.map(([method]) => method);

describe('the notification switches', () => {
  it('keep messages off when the phone refuses, say so, and hold "Show who and what" still meanwhile', async () => {
    await writeSetting('notify_messages', '0');
    // With this off the subtitle reads "Notifications only say “New message”.", the text checked
    // below; the switch is disabled for another reason, namely that messages are off.
    await writeSetting('notify_show_text', '0');
    side.answers.requestPermission = false;
    showPanel();
    await waitFor(() => expect(isOn(/^Message notifications/)).toBe(false));
    expect(switchOf(/^Show who and what/).getAttribute('aria-disabled')).toBe('true');
    expect(switchOf(/^Show who and what/).textContent).toContain('Notifications only say “New message”.');

    fireEvent.click(switchOf(/^Message notifications/));
    expect(await screen.findByText(/^Notifications are blocked for Pemu/)).toBeTruthy();
    expect(isOn(/^Message notifications/)).toBe(false);
    expect(await readSetting('notify_messages')).toBe('0');
  });

  it('turn messages on once the phone allows it, which frees "Show who and what"', async () => {
    await writeSetting('notify_messages', '0');
    side.answers.requestPermission = true;
    showPanel();
    await waitFor(() => expect(isOn(/^Message notifications/)).toBe(false));
    fireEvent.click(switchOf(/^Message notifications/));
    await waitFor(() => expect(isOn(/^Message notifications/)).toBe(true));
    // The attribute is missing, not "false", on a switch that can be used.
    expect(switchOf(/^Show who and what/).getAttribute('aria-disabled')).toBeNull();
    expect(await readSetting('notify_messages')).toBe('1');
  });
});

describe('the battery row', () => {
  it('is never checked while keep-alive is off', async () => {
    await writeSetting('notify_keep_alive', '0');
    showPanel();
    // The wait matters: only once the stored "off" is on the screen does the missing battery call
    // prove anything, since before that the panel is still loading.
    await waitFor(() => expect(isOn(/^Keep receiving/)).toBe(false));
    expect(methodsCalled()).not.toContain('batteryUnrestricted');
  });

  it('shows while the phone restricts Pemu, and goes once the phone\'s battery settings lifted it', async () => {
    showPanel();
    const row = await waitFor(() => screen.getByRole('button', { name: /^Allow Pemu to run in the background/ }));
    // Changed before the click, because the click opens the battery settings and then asks again.
    // The first answer was false, which showed the row; the second is true, which removes it. That
    // gives the three calls expected below, in that order.
    side.answers.batteryUnrestricted = true;
    fireEvent.click(row);
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Allow Pemu to run/ })).toBeNull());
    expect(methodsCalled()).toEqual(['batteryUnrestricted', 'openBatterySettings', 'batteryUnrestricted']);
  });

  it('reuses the answer when keep-alive goes off and on again', async () => {
    showPanel();
    await waitFor(() => screen.getByRole('button', { name: /^Allow Pemu to run/ }));
    fireEvent.click(switchOf(/^Keep receiving/));
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Allow Pemu to run/ })).toBeNull());
    fireEvent.click(switchOf(/^Keep receiving/));
    await waitFor(() => screen.getByRole('button', { name: /^Allow Pemu to run/ }));
    // Two phases with keep-alive on, but one question: the first answer is kept while the switch
    // is off.
    expect(methodsCalled().filter((method) => method === 'batteryUnrestricted')).toHaveLength(1);
    expect(side.calls.filter(([method]) => method === 'setKeepAlive').map(([, args]) => args)).toEqual([{ enabled: false }, { enabled: true }]);
  });
});
