// Several people's phones on one machine: a relay, one device each that uses it, and a page for
// each in one Chromium.
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';
import { newDataDirectory, startDevice, type RunningDevice } from './device.ts';
import { openDevice } from './pemuPage.ts';
import { startRelay, type RunningRelay } from './relay.ts';

export interface PhoneGroup {
  readonly relay: RunningRelay;
  readonly browser: Browser;
  readonly devices: readonly RunningDevice[];
  readonly pages: readonly Page[];
  /** Closes the browser and stops every device and the relay. */
  stop(): Promise<void>;
}

export interface PhoneOptions {
  /** Build settings every device starts with. */
  readonly buildSettings?: Readonly<Record<string, string>>;
  readonly browserArgs?: readonly string[];
  readonly openPage?: (browser: Browser, device: RunningDevice) => Promise<Page>;
  /** Writes what each device's data folder needs before its first start (such as loopback discovery). */
  readonly prepare?: (dataDirectory: string, index: number) => Promise<void>;
}

export async function startPhones(count: number, { buildSettings, browserArgs, openPage = openDevice, prepare }: PhoneOptions = {}): Promise<PhoneGroup> {
  const relay = await startRelay();
  const start = async (index: number) => {
    const dataDirectory = newDataDirectory();
    await prepare?.(dataDirectory, index);
    return startDevice({ relayUrl: relay.url, buildSettings, dataDirectory });
  };
  const devices = await Promise.all(Array.from({ length: count }, (_, index) => start(index)));
  const browser = await launchChromium(browserArgs);
  const pages = await Promise.all(devices.map((device) => openPage(browser, device)));
  return {
    relay,
    browser,
    devices,
    pages,
    stop: async () => {
      await browser.close();
      await Promise.all([...devices.map((device) => device.stop()), relay.stop()]);
    },
  };
}
