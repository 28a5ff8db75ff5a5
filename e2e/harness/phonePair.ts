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

export async function startPhonePair(): Promise<PhonePair> {
  const relay = await startRelay();
  const devices = await Promise.all([startDevice({ relayUrl: relay.url }), startDevice({ relayUrl: relay.url })]);
  const browser = await launchChromium();
  const pages = await Promise.all([openDevice(browser, devices[0]), openDevice(browser, devices[1])]);
  return { relay, browser, devices, pages };
}
