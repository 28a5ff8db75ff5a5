/*
 * Runs the lock gate, the PIN pad and the erase check against an in-process device and the core
 * bridge. The gate tests first put a PIN into the store through one provider container, or leave
 * the store without one, then render the gate over a new container, as a fresh app run would. From
 * there they act through button clicks, lifecycle changes and a faked clock, and read the result
 * from the screen and the lock phase.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { setLifecycleState } from '../../platform/lifecycle.ts';
import { appRestartCount } from '../appRestartCounter.ts';
import { createOwnIdentity, loadOwnIdentity } from '../identity/ownIdentity.ts';
import { ProviderContainer } from '../providers/providerContainer.ts';
import { AppRouter } from '../routing/appRouter.ts';
import { appLockProvider, type LockPhase } from './appLockProvider.ts';
import { confirmsErase } from './EraseAppPanel.tsx';
import { LockGate } from './LockGate.tsx';
import { PinPad } from './PinPad.tsx';

// The device goes in before the bridge is started, which happens once for the whole suite.
beforeAll(async () => {
  installInProcessDevice();
  await initCoreBridge();
});
// The lifecycle state outlives a test: the one without a PIN ends in 'paused', and the next has to
// start in the foreground.
beforeEach(() => {
  installInProcessDevice();
  setLifecycleState('resumed');
});
// One test fakes the clock, so real time is put back even when that test fails midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A controller starts reading the lock setting when it is built, so the phase is 'checking' at
 * first. A failed read also leaves 'checking', and the wait then times out instead of returning
 * it.
 */
async function settledPhase(container: ProviderContainer): Promise<LockPhase> {
  await waitFor(() => expect(container.read(appLockProvider)).not.toBe('checking'));
  return container.read(appLockProvider);
}

/** A new app run over the current store, showing one page under the gate. */
function showGate() {
  const container = new ProviderContainer(0);
  render(
    <ShellScope container={container} router={new AppRouter()}>
      <LockGate>
        <button type="button">page button</button>
      </LockGate>
    </ShellScope>,
  );
  return { container, controller: appLockProvider.notifierIn(container), page: screen.getByText('page button') };
}

/**
 * The pad appends to the digits of its last render, so each click must be rendered before the
 * next; fireEvent sees to that. The PIN needs at least 4 digits, or the Unlock button is still
 * disabled.
 */
function typePin(pin: string) {
  for (const digit of pin) fireEvent.click(screen.getByRole('button', { name: digit }));
  fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
}

/**
 * The gate sets inert on the box around the page and not on the page itself, hence the search
 * upwards.
 */
const isInert = (element: Element) => element.closest('[inert]') !== null;

/**
 * Waits for the setting first: a read that ended after setPin could overwrite the phase setPin
 * leaves. 'disabled' also proves that the test began without a PIN. The PIN leaves this container
 * 'unlocked', but a container built later reads the store and starts 'locked'.
 */
async function storeWithPin(pin: string) {
  const setup = new ProviderContainer(0);
  expect(await settledPhase(setup)).toBe('disabled');
  expect(await appLockProvider.notifierIn(setup).setPin(pin)).toBeUndefined();
}

describe('the lock screen', () => {
  it('locks a run when a PIN is set; a wrong PIN says so and empties the pad; the right one shows the page as it was', async () => {
    await storeWithPin('1234');
    const { page } = showGate();
    await screen.findByTestId('lock-screen');
    expect(isInert(page)).toBe(true);

    typePin('1235');
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Wrong PIN');
    expect(screen.getByTestId('pin-dots').textContent).toBe('Enter PIN');

    typePin('1234');
    await waitFor(() => expect(screen.queryByTestId('lock-screen')).toBeNull());
    // The very same DOM node: the page stayed mounted under the lock, so its state survived.
    expect(screen.getByText('page button')).toBe(page);
    expect(isInert(page)).toBe(false);
  });

  it('covers the app while away and locks it on a return after 30 s, not after 29 s', async () => {
    await storeWithPin('4321');
    const { container, controller } = showGate();
    expect(await settledPhase(container)).toBe('locked');
    // Unlocks through the controller instead of the pad; act lets the gate render the new phase
    // before the clock is faked.
    await act(async () => void (await controller.verifyPin('4321')));
    // Fakes Date alone. Timers stay real, so whatever waits on them goes on working.
    vi.useFakeTimers({ toFake: ['Date'] });

    // Time 0 is a valid moment of leaving, since the gate tells "not away" by undefined and not by
    // a falsy value.
    vi.setSystemTime(0);
    act(() => setLifecycleState('paused'));
    expect(screen.getByTestId('privacy-cover')).toBeTruthy();
    expect(isInert(screen.getByText('page button'))).toBe(true);
    vi.setSystemTime(29_000);
    act(() => setLifecycleState('resumed'));
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
    expect(container.read(appLockProvider)).toBe('unlocked');

    // The clock still stands at 29 000, so this absence starts there: 59 000 - 29 000 is exactly
    // 30 000, which is enough to lock. The earlier 29 s do not count, because returning cleared
    // them.
    act(() => setLifecycleState('inactive'));
    vi.setSystemTime(59_000);
    act(() => setLifecycleState('resumed'));
    expect(container.read(appLockProvider)).toBe('locked');
    expect(screen.getByTestId('lock-screen')).toBeTruthy();
  });

  it('shows the cover while the lock setting is read, then nothing when no PIN is set', async () => {
    const { container } = showGate();
    // No lifecycle change is needed for this cover: the phase is still 'checking' right after the
    // first render.
    expect(screen.getByTestId('privacy-cover')).toBeTruthy();
    expect(await settledPhase(container)).toBe('disabled');
    await waitFor(() => expect(screen.queryByTestId('privacy-cover')).toBeNull());
    act(() => setLifecycleState('paused'));
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
  });

  it('erases the store and starts the app again, back to no PIN and no identity', async () => {
    await storeWithPin('1111');
    await createOwnIdentity('Ann');
    // The test compares with the count taken here, so restarts from earlier do not matter.
    const runBefore = appRestartCount();
    showGate();
    fireEvent.click(await screen.findByRole('button', { name: 'Forgot PIN?' }));
    const erase = await screen.findByRole('button', { name: 'Erase Pemu from this phone' });
    expect(erase).toHaveProperty('disabled', true);
    // Small letters with spaces around them are enough to enable the button.
    fireEvent.change(screen.getByLabelText('Type ERASE to confirm'), { target: { value: ' erase ' } });
    fireEvent.click(erase);
    await waitFor(() => expect(appRestartCount()).toBe(runBefore + 1));
    // A new container reads the setting afresh, so 'disabled' comes from the store and not from a
    // remembered phase.
    expect(await settledPhase(new ProviderContainer(1))).toBe('disabled');
    expect(await loadOwnIdentity()).toBeUndefined();
  });
});

describe('the PIN pad', () => {
  function showPad(onSubmit: (pin: string) => Promise<void>) {
    render(
      <ShellScope container={new ProviderContainer(0)} router={new AppRouter()}>
        <PinPad label="Unlock" onSubmit={onSubmit} error={undefined} busy={false} />
      </ShellScope>,
    );
  }
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  // The hint of an empty pad is an element too, so this gives 1 for no digits as well as for one
  // digit. Checks for an empty pad therefore go by the text.
  const dots = () => screen.getByTestId('pin-dots').childElementCount;

  it('takes 4 to 12 digits and submits an emptied pad', () => {
    const submitted: string[] = [];
    showPad(async (pin) => void submitted.push(pin));
    // Delete on an empty pad changes nothing.
    press('Delete');
    expect(screen.getByTestId('pin-dots').textContent).toBe('Enter PIN');
    for (const digit of '123') press(digit);
    expect(screen.getByRole('button', { name: 'Unlock' })).toHaveProperty('disabled', true);
    // Three digits and ten more make 13 presses; the pad stops at 12 and drops the final 3. Delete
    // then takes the 2 before it, which leaves 12345678901.
    for (const digit of '4567890123') press(digit);
    expect(dots()).toBe(12);
    press('Delete');
    expect(dots()).toBe(11);
    press('Unlock');
    // No waiting is needed, as the pad calls onSubmit within the click itself.
    expect(submitted).toEqual(['12345678901']);
    expect(screen.getByTestId('pin-dots').textContent).toBe('Enter PIN');
  });
});

describe('the erase confirmation', () => {
  // Case and outer spaces are ignored, but the whole word must match: neither a part of it nor
  // extra words will do.
  it.each([
    ['ERASE', true],
    ['erase', true],
    ['  Erase  ', true],
    ['ERAS', false],
    ['ERASE IT', false],
  ])('%j confirms: %s', (typed, confirms) => expect(confirmsErase(typed)).toBe(confirms));
});
