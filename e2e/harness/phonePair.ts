// Two people's phones on one machine: a relay, two devices that use it, and a page for each in
// one Chromium.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
  /** Writes what each device's data folder needs before its first start (such as loopback discovery). */
  readonly prepare?: (dataDirectory: string, index: number) => Promise<void>;
}

export async function startPhonePair({ buildSettings, browserArgs, openPage = openDevice, prepare }: PhonePairOptions = {}): Promise<PhonePair> {
  const relay = await startRelay();
  const start = async (index: number) => {
    const dataDirectory = mkdtempSync(join(tmpdir(), 'pemu-e2e-'));
    await prepare?.(dataDirectory, index);
    return startDevice({ relayUrl: relay.url, buildSettings, dataDirectory });
  };
  const devices = await Promise.all([start(0), start(1)]);
  const browser = await launchChromium(browserArgs);
  const pages = await Promise.all([openPage(browser, devices[0]), openPage(browser, devices[1])]);
  return { relay, browser, devices, pages };
}
