// Devices for the browser benchmarks: a host process per device, driven in Chromium, with chats
// and messages put straight into the device's store where a benchmark needs many of them (what
// is measured is how the app copes with them, not how they got there).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { StoreRegistry, type Store } from '../core/src/store/storeRegistry.ts';
import { projectRoot } from '../e2e/harness/childProcess.ts';
import type { RunningDevice } from '../e2e/harness/device.ts';
import { FileSecureStorage } from '../host/src/secureStorage.ts';

export function buildApp(): void {
  execFileSync('npm', ['run', 'build', '--workspace', 'app'], { cwd: projectRoot, stdio: 'ignore' });
}

/** A second handle on a running device's store, as the core opens it. */
export async function storeOfDevice(device: RunningDevice, stores: StoreRegistry): Promise<Store> {
  const passphrase = await new FileSecureStorage(device.dataDirectory).read('pemu_db_passphrase');
  if (!passphrase) throw new Error('the device has no database passphrase yet');
  return stores.get(join(device.dataDirectory, 'documents', 'pemu.db'), passphrase);
}

/** A 64-hex-digit key of its own for each number. */
export function benchKey(number: number): string {
  return number.toString(16).padStart(16, '0').repeat(4);
}

/** One-to-one chats, each with one incoming message, the newest last. */
export function seedChats(store: Store, first: number, count: number): void {
  const chat = store.prepare('INSERT INTO chats (chat_key, display_name, created_at) VALUES (?, ?, ?)');
  const message = store.prepare(
    "INSERT INTO messages (chat_key, id, outgoing, sender_key, body, sent_at, status, unread, received_at) VALUES (?, ?, 0, ?, ?, ?, 'delivered', 0, ?)",
  );
  store.transaction(() => {
    for (let index = first; index < first + count; index++) {
      const key = benchKey(index);
      const at = 1_700_000_000_000 + index;
      chat.run(key, `Trader ${index}`, at);
      message.run(key, `seed-${index}`, key, `hello number ${index}`, at, at);
    }
  })();
}

/** Messages in one chat, alternating incoming and own, all read and sent. */
export function seedMessages(store: Store, chatKey: string, count: number, prefix: string): void {
  const message = store.prepare(
    'INSERT INTO messages (chat_key, id, outgoing, sender_key, body, sent_at, status, unread, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)',
  );
  store.transaction(() => {
    for (let index = 0; index < count; index++) {
      const outgoing = index % 2;
      const at = 1_700_000_000_000 + index;
      message.run(chatKey, `${prefix}-${index}`, outgoing, outgoing ? null : chatKey, `message ${index} of a long chat, with a few words`, at, outgoing ? 'read' : 'delivered', at);
    }
  })();
}

export async function onboard(page: Page, name: string): Promise<void> {
  await page.getByLabel('Display name').fill(name);
  await page.getByRole('button', { name: 'Create identity' }).click();
  await page.locator('[data-screen="home"]').waitFor({ timeout: 30_000 });
}

/** Milliseconds in the page's own clock, from its time origin. */
export const pageClock = 'performance.timeOrigin + performance.now()';

/** Leaves in the page a promise of the page-clock time at which the selector first matches (an element holding the text, when given). */
export function whenShown(selector: string, text?: string): string {
  return `window.shownAt = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('${selector} did not show within 60 s')), 60000);
    const text = ${JSON.stringify(text ?? null)};
    const look = () => {
      const found = text === null
        ? document.querySelector(${JSON.stringify(selector)}) !== null
        : [...document.querySelectorAll(${JSON.stringify(selector)})].some((element) => element.textContent.includes(text));
      if (!found) return false;
      resolve(${pageClock});
      return true;
    };
    if (look()) return;
    const observer = new MutationObserver(() => { if (look()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  }), undefined`;
}

/** The share of wall time the page's main thread spent on tasks during `ms` of idling. */
export async function busyShareWhileIdle(page: Page, ms: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async (): Promise<number> =>
    (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  const before = await taskSeconds();
  const start = performance.now();
  await page.waitForTimeout(ms);
  const share = ((await taskSeconds()) - before) / ((performance.now() - start) / 1000);
  await cdp.detach();
  return share;
}
