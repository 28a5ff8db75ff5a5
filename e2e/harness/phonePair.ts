// Two people's phones on one machine: a relay, two devices that use it, and a page for each in
// one Chromium.
import type { Browser, Page } from 'playwright-core';
import type { RunningDevice } from './device.ts';
import { startPhoneGroup, type PhoneGroupOptions } from './phoneGroup.ts';
import type { RunningRelay } from './relay.ts';

export interface PhonePair {
  readonly relay: RunningRelay;
  readonly browser: Browser;
  readonly devices: readonly [RunningDevice, RunningDevice];
  readonly pages: readonly [Page, Page];
}

export type PhonePairOptions = PhoneGroupOptions;

export async function startPhonePair(options: PhonePairOptions = {}): Promise<PhonePair> {
  const { relay, browser, devices, pages } = await startPhoneGroup(2, options);
  return { relay, browser, devices: [devices[0]!, devices[1]!], pages: [pages[0]!, pages[1]!] };
}
