import { beforeAll, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { initCoreBridge } from './coreBridge.ts';
import { readSetting, writeSetting } from './settingsStore.ts';

describe('settings store through the real core', () => {
  beforeAll(async () => {
    installInProcessDevice();
    await initCoreBridge();
  });

  it('reads none for a key never written, then the written text', async () => {
    expect(await readSetting('theme_mode')).toBeUndefined();
    await writeSetting('theme_mode', 'dark');
    expect(await readSetting('theme_mode')).toBe('dark');
    await writeSetting('theme_mode', 'light');
    expect(await readSetting('theme_mode')).toBe('light');
  });
});
