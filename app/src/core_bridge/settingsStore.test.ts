/*
 * Runs readSetting and writeSetting through the bridge on an in-process device, with modules and
 * device made anew for each test so that neither stored texts nor bridge state carry over.
 */
import { describe, expect, it, vi } from 'vitest';

async function freshSettings(initialise: boolean) {
  vi.resetModules();
  const { installInProcessDevice } = await import('../../test/inProcessDevice.ts');
  const device = installInProcessDevice();
  const bridge = await import('./index.ts');
  if (initialise) await bridge.initCoreBridge();
  return { device, bridge };
}

describe('settings store through the real core', () => {
  it('reads none for a key never written, then the written text', async () => {
    const { bridge } = await freshSettings(true);
    expect(await bridge.readSetting('theme_mode')).toBeUndefined();
    await bridge.writeSetting('theme_mode', 'dark');
    expect(await bridge.readSetting('theme_mode')).toBe('dark');
    await bridge.writeSetting('theme_mode', 'light');
    expect(await bridge.readSetting('theme_mode')).toBe('light');
  });

  it('reads none before the bridge is initialised, while a write fails with the guard', async () => {
    const { bridge } = await freshSettings(false);
    // readSetting turns the guard's throw into undefined; writeSetting has no catch, so the same
    // throw, made inside an async function, rejects its promise.
    expect(await bridge.readSetting('language')).toBeUndefined();
    await expect(bridge.writeSetting('language', 'fr')).rejects.toThrow(/has not been initialised/);
  });
});
