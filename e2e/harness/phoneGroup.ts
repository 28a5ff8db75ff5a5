// A few people's phones on one machine: a relay, devices that use it, and a page for each in one
// Chromium.
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';
import { startDevice, type RunningDevice } from './device.ts';
import { openDevice } from './pemuPage.ts';
import { startRelay, type RunningRelay } from './relay.ts';

export interface PhoneGroup {
  readonly relay: RunningRelay;
  readonly browser: Browser;
  readonly devices: readonly RunningDevice[];
  readonly pages: readonly Page[];
  /** Closes the browser, then stops every device and the relay. */
  stop(): Promise<void>;
}

export interface PhoneGroupOptions {
  /** Build settings every device starts with. */
  readonly buildSettings?: Readonly<Record<string, string>>;
  readonly browserArgs?: readonly string[];
  readonly openPage?: (browser: Browser, device: RunningDevice) => Promise<Page>;
}

export async function startPhoneGroup(count: number, { buildSettings, browserArgs, openPage = openDevice }: PhoneGroupOptions = {}): Promise<PhoneGroup> {
  const relay = await startRelay();
  const devices = await Promise.all(Array.from({ length: count }, () => startDevice({ relayUrl: relay.url, buildSettings })));
  const browser = await launchChromium(browserArgs);
  const pages = await Promise.all(devices.map((device) => openPage(browser, device)));
  const stop = async () => {
    await browser.close();
    await Promise.all([...devices.map((device) => device.stop()), relay.stop()]);
  };
  return { relay, browser, devices, pages, stop };
}
