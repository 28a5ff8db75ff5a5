// Two people's phones on one machine: a relay, two devices that use it, and a page for each in
// one Chromium.
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';
import { startDevice, type RunningDevice } from './device.ts';
import { openDevice } from './pemuPage.ts';
import { startRelay, type RunningRelay } from './relay.ts';

export interface PhonePair {
  readonly relay: RunningRelay;
  readonly browser: Browser;
  readonly devices: readonly [RunningDevice, RunningDevice];
  readonly pages: readonly [Page, Page];
}

export interface PhonePairOptions {
  /** Build settings both devices start with. */
  readonly buildSettings?: Readonly<Record<string, string>>;
  readonly browserArgs?: readonly string[];
  readonly openPage?: (browser: Browser, device: RunningDevice) => Promise<Page>;
}

export async function startPhonePair({ buildSettings, browserArgs, openPage = openDevice }: PhonePairOptions = {}): Promise<PhonePair> {
  const relay = await startRelay();
  const devices = await Promise.all([startDevice({ relayUrl: relay.url, buildSettings }), startDevice({ relayUrl: relay.url, buildSettings })]);
  const browser = await launchChromium(browserArgs);
  const pages = await Promise.all([openPage(browser, devices[0]), openPage(browser, devices[1])]);
  return { relay, browser, devices, pages };
}
