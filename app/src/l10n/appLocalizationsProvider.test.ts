/*
 * Checks which language's texts the provider gives, first from a stubbed list of device languages
 * alone, then with a choice set over it. The derived atom reads `navigator` only while it
 * computes, so each test stubs the languages before its first read and takes a new store that has
 * nothing cached.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsProvider } from './appLocalizationsProvider.ts';
import { localeProvider } from './localeProvider.ts';

function deviceLanguages(languages: readonly string[]): void {
  vi.stubGlobal('navigator', { languages });
}

describe('the texts for code outside screens', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<[string, readonly string[], string]>([
    ['French (Canada)', ['fr-CA', 'en-US'], 'fr'],
    ['Portuguese', ['pt-BR'], 'en'],
    ['no locale at all', [], 'en'],
    ['Hausa', ['ha-NG'], 'ha'],
    ['Arabic', ['ar-EG'], 'ar'],
  ])('follow a device in %s while nothing is chosen', (_case, languages, expected) => {
    deviceLanguages(languages);
    expect(createStore().get(appLocalizationsProvider).localeName).toBe(expected);
  });

  it('follow the choice over the device, and only a new choice recomputes them', () => {
    deviceLanguages(['fr-FR']);
    const store = createStore();
    store.set(localeProvider, new Intl.Locale('sw'));
    const swahili = store.get(appLocalizationsProvider);
    expect(swahili.localeName).toBe('sw');

    store.set(localeProvider, null);
    const french = store.get(appLocalizationsProvider);
    // Nothing the provider reads through `get` has changed, so the store returns its cached French
    // object; `toBe` compares identity and would notice a recomputation.
    deviceLanguages(['ar']);
    expect(store.get(appLocalizationsProvider)).toBe(french);
  });
});
