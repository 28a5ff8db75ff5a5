// Two people who know each other, each on a device of their own, ready to call: both devices
// on the relay, no STUN servers (loopback candidates only), and Chromium with fake media.
import type { Browser, Page } from 'playwright-core';
import { callMediaFlags } from './chromium.ts';
import type { RunningDevice } from './device.ts';
import { addContactByKey, copyOwnKey, onboard, openDevice } from './pemuPage.ts';
import { startPhonePair } from './phonePair.ts';
import type { RunningRelay } from './relay.ts';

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

/** A device's page whose person allowed the microphone and the camera. */
export async function openCallingDevice(browser: Browser, device: RunningDevice): Promise<Page> {
  const page = await openDevice(browser, device);
  await page.context().grantPermissions(['microphone', 'camera']);
  return page;
}

export async function startCallPair(buildSettings: Readonly<Record<string, string>> = callBuildSettings()): Promise<CallPair> {
  const { relay, browser, devices, pages } = await startPhonePair({ buildSettings, browserArgs: callMediaFlags, openPage: openCallingDevice });
  const [annDevice, beaDevice] = devices;
  const [annPage, beaPage] = pages;
  await Promise.all([onboard(annPage, 'Ann'), onboard(beaPage, 'Bea')]);
  // One after the other: both pages copy through the one clipboard.
  const annKey = await copyOwnKey(annPage);
  const beaKey = await copyOwnKey(beaPage);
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
