// Two people's phones on one machine: a relay, two devices that use it, and a page for each in
// one Chromium.
import type { Browser, Page } from 'playwright-core';
import type { RunningDevice } from './device.ts';
import { startPhones, type PhoneOptions } from './phoneGroup.ts';
import type { RunningRelay } from './relay.ts';

export interface PhonePair {
  readonly relay: RunningRelay;
  readonly browser: Browser;
  readonly devices: readonly [RunningDevice, RunningDevice];
  readonly pages: readonly [Page, Page];
  /** Closes the browser and stops both devices and the relay. */
  stop(): Promise<void>;
}

export type PhonePairOptions = PhoneOptions;

export async function startPhonePair(options: PhonePairOptions = {}): Promise<PhonePair> {
  const { relay, browser, devices, pages, stop } = await startPhones(2, options);
  const [first, second] = devices as [RunningDevice, RunningDevice];
  const [firstPage, secondPage] = pages as [Page, Page];
  return { relay, browser, devices: [first, second], pages: [firstPage, secondPage], stop };
}
