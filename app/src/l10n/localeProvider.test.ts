/*
 * Follows the language choice from the settings store into the atom and back. One group drives a
 * controller while reads and writes fail, the other after the core has been started, so the order
 * of the two groups matters. Most tests call the controller directly; one subscribes to the
 * localized texts to cover the load that starts by itself.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { readSetting, writeSetting } from '../core_bridge/settingsStore.ts';
import { appLocalizationsProvider } from './appLocalizationsProvider.ts';
import { LocaleController, localeProvider } from './localeProvider.ts';
import { textDirectionOf } from './toolkitLocale.ts';

/**
 * Nothing here subscribes, so `localeProvider` is not mounted and its own load does not run; the
 * state changes only through this controller.
 */
function controlledStore() {
  const store = createStore();
  const controller = new LocaleController((locale) => store.set(localeProvider, locale));
  const chosen = () => store.get(localeProvider)?.toString() ?? null;
  return { store, controller, chosen };
}

// An English device makes a switch to any of the other languages visible.
beforeAll(() => {
  vi.stubGlobal('navigator', { languages: ['en-GB'] });
});

afterAll(() => {
  vi.unstubAllGlobals();
});

// Runs first, while the core is not started: reads give none and writes fail.
describe('the language choice while the settings store fails', () => {
  it('keeps following the device when the stored choice cannot be read', async () => {
    const { controller, chosen } = controlledStore();
    await controller.load();
    expect(chosen()).toBeNull();
  });

  it('keeps a new choice when storing it fails', async () => {
    // Confirms that writing really fails at this point; otherwise the next expectations would pass
    // without testing the ignored failure.
    await expect(writeSetting('language', 'fr')).rejects.toThrow();
    const { controller, chosen } = controlledStore();
    await expect(controller.setLanguage('fr')).resolves.toBeUndefined();
    expect(chosen()).toBe('fr');
  });
});

describe('the language choice in the real settings store', () => {
  // Kept inside this group, since a hook at file level would start the core before the failure
  // tests above.
  beforeAll(async () => {
    installInProcessDevice();
    await initCoreBridge();
  });

  it('starts with the device language, then switches to the stored choice once it is read', async () => {
    await writeSetting('language', 'sw');
    const store = createStore();
    const seen: string[] = [];
    // Subscribing to the derived atom also mounts `localeProvider`, which begins reading the
    // setting without waiting. The next line therefore still sees the device's English, and `seen`
    // records changes only, not that first value.
    const unsubscribe = store.sub(appLocalizationsProvider, () => seen.push(store.get(appLocalizationsProvider).localeName));
    expect(store.get(appLocalizationsProvider).localeName).toBe('en');
    await vi.waitFor(() => expect(seen).toEqual(['sw']));
    unsubscribe();
  });

  // An unrecognised code makes `load` return before it sets anything, so the state stays at its
  // initial null. "system" is the value stored when the choice is cleared.
  it.each(['system', 'EN', 'de', ''])('follows the device for a stored %j', async (stored) => {
    await writeSetting('language', stored);
    const { controller, chosen } = controlledStore();
    await controller.load();
    expect(chosen()).toBeNull();
  });

  it('switches at once and stores the code; none stores "system"', async () => {
    const { store, controller, chosen } = controlledStore();
    // Deliberately not awaited yet: with the Arabic texts already loaded, `setLanguage` sets the
    // state before its first await, so the next line can see the switch while the write is
    // pending.
    const storing = controller.setLanguage('ar');
    expect(textDirectionOf(store.get(appLocalizationsProvider).localeName)).toBe('rtl');
    await storing;
    expect(await readSetting('language')).toBe('ar');

    const clearing = controller.setLanguage(null);
    expect(chosen()).toBeNull();
    await clearing;
    expect(await readSetting('language')).toBe('system');
  });
});
