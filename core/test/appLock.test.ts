/*
 * Checks the app-lock PIN through calls on a test device, and the back-off function on its own.
 * Each test makes new devices, so wrong PINs counted in one test cannot lock another. The waiting
 * is tested by moving a fake `Date`, which is put back after each test; the direct store handles
 * are closed once at the end.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { lockoutAfter } from '../src/families/appLock/pinBackoff.ts';
import { closeSideHandles, CoreRefused, makeTestDevice, storeOf } from './coreClient.ts';

afterAll(closeSideHandles);
afterEach(() => {
  vi.useRealTimers();
});

describe('the app-lock PIN', () => {
  it('is set, checked, changed and removed; a wrong current PIN is refused with "Wrong PIN"', async () => {
    const device = makeTestDevice();
    expect(await device.call('coreIsAppLockEnabled')).toBe(false);
    await device.call('coreSetAppLockPin', '1234', undefined);
    expect(await device.call('coreIsAppLockEnabled')).toBe(true);
    expect(await device.call('coreVerifyAppLockPin', '1234')).toBe(true);
    expect(await device.call('coreVerifyAppLockPin', '4321')).toBe(false);

    await expect(device.call('coreSetAppLockPin', '5678', undefined)).rejects.toThrow(new CoreRefused('Enter the current PIN'));
    await expect(device.call('coreSetAppLockPin', '5678', '0000')).rejects.toThrow(new CoreRefused('Wrong PIN'));
    await device.call('coreSetAppLockPin', '567890123456', '1234');
    expect(await device.call('coreVerifyAppLockPin', '1234')).toBe(false);
    expect(await device.call('coreVerifyAppLockPin', '567890123456')).toBe(true);

    await expect(device.call('coreRemoveAppLockPin', '1234')).rejects.toThrow(new CoreRefused('Wrong PIN'));
    await device.call('coreRemoveAppLockPin', '567890123456');
    expect(await device.call('coreIsAppLockEnabled')).toBe(false);
  });

  it('is kept only as a salted hash', async () => {
    const [one, two] = [makeTestDevice(), makeTestDevice()];
    for (const device of [one, two]) await device.call('coreSetAppLockPin', '482916', undefined);
    // Reads the row straight from the store. Both devices have the same PIN, so differing hashes
    // show that the salt takes part.
    const rows = [one, two].map((device) => storeOf(device).prepare('SELECT pin_hash, salt FROM app_lock').get() as { pin_hash: Buffer; salt: Buffer });
    for (const row of rows) expect(row.pin_hash.toString('latin1')).not.toContain('482916');
    expect(rows[0]?.pin_hash.equals(rows[1]?.pin_hash ?? Buffer.alloc(0))).toBe(false);
  });

  // Three digits, thirteen digits, a letter and a leading space: the last shows that the PIN is
  // not trimmed before it is checked.
  it.each(['123', '1234567890123', '12a4', ' 1234'])('refuses the new PIN %j', async (pin) => {
    const device = makeTestDevice();
    await expect(device.call('coreSetAppLockPin', pin, undefined)).rejects.toThrow(new CoreRefused('The PIN must be 4 to 12 digits'));
    expect(await device.call('coreIsAppLockEnabled')).toBe(false);
  });

  it('makes the caller wait after five wrong PINs, also for PINs tried at the same time', async () => {
    // Only `Date` is fake. Timers stay real, so asynchronous work in the calls still proceeds by
    // itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    const device = makeTestDevice();
    await device.call('coreSetAppLockPin', '2468', undefined);

    // `allSettled` keeps the order of the calls. The first five are answered and counted one by
    // one; the last two already meet the lock, so starting them together gains no extra guesses.
    const answers = await Promise.allSettled(Array.from({ length: 7 }, () => device.call('coreVerifyAppLockPin', '1111')));
    expect(answers.slice(0, 5)).toEqual(Array(5).fill({ status: 'fulfilled', value: false }));
    expect(answers.slice(5)).toEqual(Array(2).fill({ status: 'rejected', reason: new CoreRefused('Too many wrong PINs. Try again in 30 seconds') }));
    // While the wait lasts even the right PIN is refused, for checking and for removing.
    await expect(device.call('coreVerifyAppLockPin', '2468')).rejects.toThrow(CoreRefused);
    await expect(device.call('coreRemoveAppLockPin', '2468')).rejects.toThrow(CoreRefused);

    // One millisecond past the wait a single guess is judged again. It is the sixth failure, so
    // the next wait is 60 seconds.
    vi.setSystemTime(Date.now() + 30_001);
    expect(await device.call('coreVerifyAppLockPin', '1111')).toBe(false);
    await expect(device.call('coreVerifyAppLockPin', '2468')).rejects.toThrow(new CoreRefused('Too many wrong PINs. Try again in 60 seconds'));

    vi.setSystemTime(Date.now() + 60_001);
    expect(await device.call('coreVerifyAppLockPin', '2468')).toBe(true);
    expect(await device.call('coreVerifyAppLockPin', '1111')).toBe(false);
  });

  it('refuses checks while no PIN is set', async () => {
    await expect(makeTestDevice().call('coreVerifyAppLockPin', '1234')).rejects.toThrow(new CoreRefused('No PIN is set'));
  });
});

describe('the back-off', () => {
  // The wait starts at 30 s with the fifth failure and doubles: the eleventh gives 30 s × 64 =
  // 1,920 s. The twelfth would give 3,840 s and is capped at 3,600 s.
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [11, 1_920_000],
    [12, 3_600_000],
    [40, 3_600_000],
  ])('after %i wrong PINs waits %i ms', (failed, wait) => {
    expect(lockoutAfter(failed)).toBe(wait);
  });
});
