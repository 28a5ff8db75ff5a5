// Cold start of the app in Chromium, from navigation to the first rendered home screen, against
// a trivial page served on loopback in the same run; and the gzip size of the built JavaScript.
import { readdirSync, readFileSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/harness/chromium.ts';
import { startDeviceHost } from '../host/src/deviceHost.ts';
import { benchFigure, benchRatio, percentile } from './report.ts';

const runs = 7;
const appDirectory = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');

function builtScriptSizes(): { entry: number; all: number } {
  const assets = join(appDirectory, 'assets');
  const scripts = readdirSync(assets).filter((file) => file.endsWith('.js'));
  const gzipped = (file: string) => gzipSync(readFileSync(join(assets, file))).length;
  const index = readFileSync(join(appDirectory, 'index.html'), 'utf8');
  const entry = scripts.filter((file) => index.includes(file));
  return { entry: entry.reduce((sum, file) => sum + gzipped(file), 0), all: scripts.reduce((sum, file) => sum + gzipped(file), 0) };
}

/** Milliseconds from navigation to the moment the marked element first exists, each in a fresh context. */
async function timeToElement(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript((wanted) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(wanted)) return;
      document.documentElement.dataset.shownAt = String(performance.now());
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }, selector);
  await page.goto(url);
  await page.waitForSelector(`html[data-shown-at]`, { timeout: 30_000 });
  const shownAt = Number(await page.evaluate(() => document.documentElement.dataset.shownAt));
  await context.close();
  return shownAt;
}

async function median(count: number, measure: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await measure());
  return percentile(times.sort((a, b) => a - b), 0.5);
}

export default async function shellBenchmark(): Promise<void> {
  const sizes = builtScriptSizes();
  benchFigure('shell.js_gzip_entry', sizes.entry / 1024, 'KiB');
  benchFigure('shell.js_gzip_all', sizes.all / 1024, 'KiB');

  const trivial = createServer((_request, response) => response.end('<!doctype html><p id="ready">ready</p>'));
  await new Promise<void>((done) => trivial.listen(0, '127.0.0.1', done));
  const host = await startDeviceHost({ dataDirectory: mkdtempSync(join(tmpdir(), 'pemu-bench-shell-')), port: 0, appDirectory });
  const browser = await launchChromium();
  try {
    const setup = await browser.newPage();
    await setup.goto(host.url);
    await setup.getByLabel('Display name').fill('Bench');
    await setup.getByRole('button', { name: 'Create identity' }).click();
    await setup.waitForSelector('[data-top][data-location="/home"]', { timeout: 30_000 });
    const reopen = new URL(setup.url());
    await setup.close();
    reopen.searchParams.set('token', new URL(host.url).searchParams.get('token') ?? '');

    const baseline = await median(runs, () => timeToElement(browser, `http://127.0.0.1:${(trivial.address() as AddressInfo).port}/`, '#ready'));
    const coldStart = await median(runs, () => timeToElement(browser, reopen.href, '[data-top][data-location="/home"] h1'));
    benchFigure('shell.cold_start_to_home', coldStart, 'ms');
    benchRatio('shell.cold_start_vs_trivial_page', coldStart, baseline, 'ms');
  } finally {
    await browser.close();
    await host.close();
    trivial.close();
  }
}
