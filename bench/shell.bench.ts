// Start-up as a person feels it, in Chromium: from launching the host as `npm start` does (from
// its bundle, the app's build checked, the store still locked) to the first home screen; the
// first page load after a host start; a reload on a running host, next to a trivial page served
// on loopback in the same run. And the JavaScript loaded before the first screen, gzipped at level 9.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/harness/chromium.ts';
import { startDevice } from '../e2e/harness/device.ts';
import { phone } from '../e2e/harness/pemuPage.ts';
import { onboard, whenShown } from './benchDevices.ts';
import { median } from './interleave.ts';
import { benchFigure, benchRatio } from './report.ts';

const runs = 5;
const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist', 'assets');
const homeShown = '[data-top][data-location="/home"] [data-screen="home"]';

interface Shown {
  /** Page-clock time (milliseconds since the epoch) at which the selector first matched. */
  readonly at: number;
  /** The scripts the page had asked for by then. */
  readonly scripts: readonly string[];
}

/** A fresh page that will tell when the selector first shows. */
async function watchingPage(browser: Browser, selector: string): Promise<Page> {
  const page = await browser.newPage({ viewport: phone });
  await page.addInitScript(whenShown(selector));
  return page;
}

/** Opens the url in the page and waits until its selector shows. */
async function openUntilShown(page: Page, url: string): Promise<{ page: Page; shown: Shown }> {
  await page.goto(url);
  const shown = await page.evaluate<Shown>(`window.shownAt.then((at) => ({
    at,
    scripts: performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.endsWith('.js')),
  }))`);
  return { page, shown };
}

function gzippedKiB(scripts: readonly string[]): number {
  const bytes = scripts.reduce((sum, url) => sum + gzipSync(readFileSync(join(assets, new URL(url).pathname.split('/').pop() ?? '')), { level: 9 }).length, 0);
  return bytes / 1024;
}

export default async function shellBenchmark(): Promise<void> {
  const trivial = createServer((_request, response) => response.end('<!doctype html><p id="ready">ready</p>'));
  await new Promise<void>((done) => trivial.listen(0, '127.0.0.1', done));
  const trivialUrl = `http://127.0.0.1:${(trivial.address() as AddressInfo).port}/`;
  const browser = await launchChromium();
  // The first start builds the app when it is stale, as `npm start` does.
  const first = await startDevice({ asNpmStart: true });
  const dataDirectory = first.dataDirectory;
  try {
    const setup = await browser.newPage({ viewport: phone });
    await setup.goto(first.url);
    await onboard(setup, 'Bench');
    await setup.close();
    await first.stop();

    const launches: number[] = [];
    const firstLoads: number[] = [];
    const reloads: number[] = [];
    const trivialLoads: number[] = [];
    let scripts: readonly string[] = [];
    for (let run = 0; run < runs; run++) {
      // The page is ready before the launch, as a phone's screen is: the launch is the host's start and the page's load.
      const launchPage = await watchingPage(browser, homeShown);
      const launchedAt = Date.now();
      const device = await startDevice({ dataDirectory, asNpmStart: true });
      try {
        const cold = await openUntilShown(launchPage, device.url);
        launches.push(cold.shown.at - launchedAt);
        firstLoads.push(cold.shown.at - (await cold.page.evaluate<number>('performance.timeOrigin')));
        scripts = cold.shown.scripts;
        await cold.page.close();
        const warm = await openUntilShown(await watchingPage(browser, homeShown), device.url);
        reloads.push(warm.shown.at - (await warm.page.evaluate<number>('performance.timeOrigin')));
        await warm.page.close();
        const plain = await openUntilShown(await watchingPage(browser, '#ready'), trivialUrl);
        trivialLoads.push(plain.shown.at - (await plain.page.evaluate<number>('performance.timeOrigin')));
        await plain.page.close();
      } finally {
        await device.stop();
      }
    }
    benchFigure('shell.launch_host_to_home', median(launches), 'ms');
    benchFigure('shell.first_load_after_host_start', median(firstLoads), 'ms');
    benchFigure('shell.reload_to_home', median(reloads), 'ms');
    benchRatio('shell.reload_vs_trivial_page', median(reloads), median(trivialLoads), 'ms');
    benchFigure('shell.js_gzip9_before_first_screen', gzippedKiB(scripts), 'KiB');
    benchFigure('shell.js_scripts_before_first_screen', scripts.length, 'files');
  } finally {
    await browser.close();
    trivial.close();
  }
}
