// Self-update against a local update source: the banner on the home screen, the package downloaded
// by the host behind five redirects and checked against its fingerprint, and what is true of the
// installer here; an offer whose fingerprint the package does not match ends as a failed check.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startUpdateSource, type RunningService } from '../../services/src/index.ts';
import { launchChromium } from '../harness/chromium.ts';
import { startDevice, type RunningDevice } from '../harness/device.ts';
import { onboard, openDevice, screenshot } from '../harness/pemuPage.ts';

const wait = { timeout: 30_000 };

describe('an update offered by the update source', () => {
  // Both sources serve this one file, so the matching and the mismatching case differ only in the
  // fingerprint that is offered.
  const packagePath = join(mkdtempSync(join(tmpdir(), 'pemu-e2e-package-')), 'next.apk');
  let sources: readonly RunningService[];
  let devices: readonly RunningDevice[];
  let browser: Browser;
  let matching: Page;
  let mismatching: Page;

  beforeAll(async () => {
    // Filler of 3 MiB (3,145,728 bytes, each 1) stands in for a package, since the tests check
    // download and fingerprint and install nothing. It is written before the sources that are
    // given its path start.
    writeFileSync(packagePath, Buffer.alloc(3 * 1024 * 1024, 1));
    // The first source is given no fingerprint and puts five redirects before the package. The
    // second is told to offer 64 hex digits of its own, which the file does not hash to.
    const [good, bad] = await Promise.all([
      startUpdateSource({ port: 0, packagePath, version: '1.1.0', redirects: 5 }),
      startUpdateSource({ port: 0, packagePath, version: '1.1.0', fingerprint: 'ab'.repeat(32) }),
    ]);
    sources = [good, bad];
    // The update source is a build setting of one host start, so each case needs its own device.
    const [ann, bea] = await Promise.all([startDevice({ buildSettings: { updateSource: `${good.url}/v1/update` } }), startDevice({ buildSettings: { updateSource: `${bad.url}/v1/update` } })]);
    devices = [ann, bea];
    browser = await launchChromium();
    [matching, mismatching] = await Promise.all([openDevice(browser, ann), openDevice(browser, bea)]);
    await Promise.all([onboard(matching, 'Ann'), onboard(mismatching, 'Bea')]);
  });

  afterAll(async () => {
    // A setup that failed halfway still gets here, so whatever was never assigned is skipped.
    await browser?.close();
    await Promise.all([...(devices ?? []).map((device) => device.stop()), ...(sources ?? []).map((source) => source.close())]);
  });

  it('shows the banner, downloads and checks the package, and says where the host keeps it', async () => {
    const card = matching.locator('[data-key="update-card"]');
    await card.getByText('New update available · 1.1.0').waitFor(wait);
    await screenshot(matching, 'update-available');
    await card.getByRole('button', { name: 'Download' }).click();
    await card.getByText('Update downloaded — ready to install').waitFor(wait);
    await card.getByRole('button', { name: 'Tap to update' }).click();
    // The path ends in the host's temporary folder and package name. What comes before it is left
    // open, because it depends on the device's data folder.
    await matching.getByText(/^This device cannot install the update itself\. The checked package is kept at \/.+\/tmp\/pemu-update\.apk\.$/).waitFor(wait);
  });

  it('turns a package that does not match its fingerprint into a failed check that can be retried', async () => {
    const card = mismatching.locator('[data-key="update-card"]');
    // The banner appears some time after onboarding, so this first click carries the long wait.
    await card.getByRole('button', { name: 'Download' }).click(wait);
    await card.getByText('Update check failed').waitFor(wait);
    await card.getByRole('button', { name: 'Retry' }).click();
    // Retry has to lead back to the offer itself: the same version shows again in place of the
    // failure.
    await card.getByText('New update available · 1.1.0').waitFor(wait);
  });
});
