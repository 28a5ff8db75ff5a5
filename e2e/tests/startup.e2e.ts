/*
 * Checks both ways a start can end: the app reaches onboarding, or the failure screen stands alone
 * when the core does not match the interface. Each test starts its own device and page, and the
 * devices are stopped together after the browser has closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../harness/chromium.ts';
import { startDevice, type RunningDevice } from '../harness/device.ts';

/**
 * Built from the place of this module, so it holds whatever folder the tests are run from.
 */
const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

describe('start-up in the browser', () => {
  let browser: Browser;
  const devices: RunningDevice[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser.close();
    await Promise.all(devices.map((device) => device.stop()));
  });

  it('loads the app through the host, where the core answers that no identity exists yet', async () => {
    const device = await startDevice();
    devices.push(device);
    const page = await browser.newPage();
    await page.goto(device.url);
    const onboarding = page.getByText('Create your Pemu identity', { exact: true });
    await onboarding.waitFor({ timeout: 20_000 });
    // The token must be gone from the address after loading, and the reload that follows has to
    // work without it.
    expect(new URL(page.url()).searchParams.has('token')).toBe(false);
    await page.reload();
    await onboarding.waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('bridge-init-error').count()).toBe(0);
    // A page made directly by the browser owns its context, which closes along with it.
    await page.close();
  });

  it('shows only the failure screen when the core reports another interface', async () => {
    const device = await startDevice({ libraryDirectory: join(fixtures, 'skewedCore') });
    devices.push(device);
    const page = await browser.newPage();
    await page.goto(device.url);
    const failure = page.getByTestId('bridge-init-error');
    // Polled until the heading is there; the full text is then read once for the reason behind it.
    await expect.poll(() => failure.textContent(), { timeout: 20_000 }).toContain('The native core failed to start:');
    const text = (await failure.textContent()) ?? '';
    expect(text).toContain('does not match the content hash on the native core side');
    expect(await page.getByText('Create your Pemu identity', { exact: true }).count()).toBe(0);
    const style = await failure.evaluate((element) => getComputedStyle(element));
    expect(style.color).toBe('rgb(244, 67, 54)');
    await page.close();
  });
});
