// Two people who know each other, each on a device of their own, ready to call: both devices
// on the relay, no STUN servers (loopback candidates only), and Chromium with fake media.
import type { Browser, Page } from 'playwright-core';
import { callMediaFlags, launchChromium } from './chromium.ts';
import { startDevice, type RunningDevice } from './device.ts';
import { publicKeyOf } from './deviceStore.ts';
import { addContactByKey, onboard, openDevice } from './pemuPage.ts';
import { startRelay, type RunningRelay } from './relay.ts';

export interface CallPerson {
  device: RunningDevice;
  page: Page;
  readonly key: string;
}

export interface CallPair {
  readonly relay: RunningRelay;
  readonly browser: Browser;
  readonly ann: CallPerson;
  readonly bea: CallPerson;
  close(): Promise<void>;
}

/** Build settings for every device of a call test: an empty STUN list, and any shorter time-outs. */
export function callBuildSettings(extra: Readonly<Record<string, string>> = {}): Readonly<Record<string, string>> {
  return { iceStunUrls: '', ...extra };
}

export async function startCallPair(buildSettings: Readonly<Record<string, string>> = callBuildSettings()): Promise<CallPair> {
  const relay = await startRelay();
  const [annDevice, beaDevice] = await Promise.all([startDevice({ relayUrl: relay.url, buildSettings }), startDevice({ relayUrl: relay.url, buildSettings })]);
  const browser = await launchChromium(callMediaFlags);
  const [annPage, beaPage] = await Promise.all([openDevice(browser, annDevice), openDevice(browser, beaDevice)]);
  await Promise.all([onboard(annPage, 'Ann'), onboard(beaPage, 'Bea')]);
  const [annKey, beaKey] = await Promise.all([publicKeyOf(annDevice.dataDirectory), publicKeyOf(beaDevice.dataDirectory)]);
  await Promise.all([addContactByKey(annPage, beaKey, 'Bea'), addContactByKey(beaPage, annKey, 'Ann')]);
  const ann: CallPerson = { device: annDevice, page: annPage, key: annKey };
  const bea: CallPerson = { device: beaDevice, page: beaPage, key: beaKey };
  return {
    relay,
    browser,
    ann,
    bea,
    close: async () => {
      await browser.close();
      await Promise.all([ann.device.stop(), bea.device.stop(), relay.stop()]);
    },
  };
}

/** What the call screen's status line says; none while no call screen is on top. */
export function callStatus(page: Page) {
  return page.locator('[data-top] [data-screen="call"] [data-key="call-status"]');
}

export async function callStatusText(page: Page): Promise<string> {
  return (await callStatus(page).textContent({ timeout: 1000 }).catch(() => null)) ?? '';
}

/** The status line of a connected call: its running time. */
export const connectedStatus = /^\d+:\d\d$/;
