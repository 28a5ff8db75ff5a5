// Two traders on one local network keep their catalogs in step: a product added while the other
// trader's phone is off reaches it when it links again, and a product retired leaves its market.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launchChromium } from '../harness/chromium.ts';
import { newDataDirectory, startDevice, type RunningDevice } from '../harness/device.ts';
import { loopbackDiscoveryPair, seedLoopbackDiscovery } from '../harness/loopbackDiscovery.ts';
import { backHome, onboardPair, openDevice, screenshot, switchDiscoveryOn, topOf, waitForLinkedPeer, wide } from '../harness/pemuPage.ts';

/**
 * Runs two devices that find each other through a prepared loopback discovery, with no relay
 * started. The first test onboards both, links them and leaves one product on both phones; the
 * second retires that product and so depends on the first. Each change is made on Ann's phone
 * only, and Bea's page is watched for it.
 */
const wait = { timeout: 30_000 };


/**
 * Has to start from the home screen, where the button is, so callers go home first.
 */
async function openMarket(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Local Market' }).click();
  await topOf(page).locator('[data-screen="market"]').waitFor(wait);
}

const product = (page: Page, name: string) => topOf(page).locator('[data-product]', { hasText: name });

describe('the local market on two devices', () => {
  let ann: RunningDevice;
  let bea: RunningDevice;
  let browser: Browser;
  let annPage: Page;
  let beaPage: Page;
  let annKey: string;
  let beaKey: string;

  beforeAll(async () => {
    const [annFolder, beaFolder] = [newDataDirectory(), newDataDirectory()];
    const [annDiscovery, beaDiscovery] = await loopbackDiscoveryPair();
    // The discovery settings are written into the data folders before the hosts start on them.
    // Each device gets its own half of the pair.
    await Promise.all([seedLoopbackDiscovery(annFolder, annDiscovery), seedLoopbackDiscovery(beaFolder, beaDiscovery)]);
    [ann, bea] = await Promise.all([startDevice({ dataDirectory: annFolder }), startDevice({ dataDirectory: beaFolder })]);
    browser = await launchChromium();
    [annPage, beaPage] = await Promise.all([openDevice(browser, ann, wide), openDevice(browser, bea, wide)]);
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all([ann?.stop(), bea?.stop()]);
  });

  it('brings a product added while the other phone was off, once they link again', async () => {
    // The keys come back in the order of the names, and each side later waits for the other's key.
    [annKey, beaKey] = await onboardPair(annPage, beaPage, ['Ann', 'Bea']);
    await switchDiscoveryOn(annPage);
    await switchDiscoveryOn(beaPage);
    await waitForLinkedPeer(annPage, beaKey);
    await backHome(annPage);

    await beaPage.close();
    // The host goes down as well as the page, so nothing on Bea's side can take the product while
    // Ann adds it.
    await bea.stop();

    await openMarket(annPage);
    await topOf(annPage).getByText('Your market is empty').waitFor(wait);
    await topOf(annPage).getByRole('button', { name: 'New product' }).click();
    const dialog = annPage.getByRole('dialog');
    await dialog.getByLabel('Name').fill('Maize, 90 kg bag');
    await dialog.getByLabel('Price in the smallest unit (e.g. cents)').fill('450000');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The price is typed in hundredths: 450000 / 100 = 4500, shown as KES 4,500.00.
    await product(annPage, 'Maize, 90 kg bag').getByText('KES 4,500.00').waitFor(wait);

    // A new host on the old data folder is still the same Bea, with her key and contacts, so no
    // new onboarding is needed. Her page was closed, so it is opened anew as well.
    bea = await startDevice({ dataDirectory: bea.dataDirectory });
    beaPage = await openDevice(browser, bea, wide);
    await topOf(beaPage).locator('[data-screen="home"]').waitFor(wait);
    await switchDiscoveryOn(beaPage);
    await waitForLinkedPeer(beaPage, annKey);
    await backHome(beaPage);
    await openMarket(beaPage);
    // Nobody typed the product on this phone, so name and price can only have come over the link.
    await product(beaPage, 'Maize, 90 kg bag').getByText('KES 4,500.00').waitFor(wait);
    await screenshot(beaPage, 'market-synced-1200');
  });

  it('takes a retired product out of the other trader\'s market', async () => {
    await product(annPage, 'Maize, 90 kg bag').getByRole('button', { name: 'Retire product' }).click();
    // The confirmation has its own, shorter label and is looked for inside the dialog, apart from
    // the button on the product.
    await annPage.getByRole('dialog').getByRole('button', { name: 'Retire' }).click();
    await topOf(annPage).getByText('0 live · 1 retired').waitFor(wait);
    // The product is still counted on Bea's phone, as retired, while the market itself reads as
    // empty.
    await topOf(beaPage).getByText('0 live · 1 retired').waitFor(wait);
    await topOf(beaPage).getByText('Your market is empty').waitFor(wait);
  });
});
