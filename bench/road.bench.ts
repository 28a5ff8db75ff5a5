// One direct message along the whole road: from A pressing send to B's page showing it, with two
// devices (each its own host process and data folder) and a relay on loopback, driven in Chromium.
// Next to it, in the same run, the core-to-core latency of the same envelope between two mesh
// nodes through a relay in this process: the ratio is what the app adds on top of the transport.
// Only the relay road is measured: on one machine the two devices find each other directly only
// through local discovery, which nothing in the app can switch on yet.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import type { MeshNode, NodeOwner } from '../core/src/node/meshNode.ts';
import { ownPublicKey } from '../core/src/families/identity/identityStore.ts';
import { StoreRegistry } from '../core/src/store/storeRegistry.ts';
import { newIdentity } from '../core/test/meshFixture.ts';
import { launchChromium } from '../e2e/harness/chromium.ts';
import { startDevice, type RunningDevice } from '../e2e/harness/device.ts';
import { FileSecureStorage } from '../host/src/secureStorage.ts';
import { defaultRelayTuning } from '../relay/src/relaySettings.ts';
import { startRelayServer, type RelayServer } from '../relay/src/relayServer.ts';
import { pageLikeNode } from './pageLikeNode.ts';
import { benchFigure, benchRatio, percentile } from './report.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const messages = 50;
const warmUp = 3;
const unlimited = { framesPerSecond: 1e9, frameBurst: 1e9, bytesPerSecond: 1e12 };
const envelope = JSON.stringify({ kind: 'pemu.direct_message', id: 'm'.repeat(32), body: 'road', sent_at: 1_700_000_000_000 });

function median(values: readonly number[]): number {
  return percentile([...values].sort((a, b) => a - b), 0.5);
}

/** The device's own key, read from its store as the core keeps it. */
async function publicKeyOf(device: RunningDevice): Promise<string> {
  const passphrase = await new FileSecureStorage(device.dataDirectory).read('pemu_db_passphrase');
  const stores = new StoreRegistry();
  try {
    const key = ownPublicKey(stores.get(join(device.dataDirectory, 'documents', 'pemu.db'), passphrase ?? ''));
    if (!key) throw new Error('the device has no identity');
    return key;
  } finally {
    stores.closeAll();
  }
}

async function onboard(browser: Browser, device: RunningDevice, name: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  await page.goto(device.url);
  await page.getByLabel('Display name').fill(name);
  await page.getByRole('button', { name: 'Create identity' }).click();
  await page.getByRole('button', { name: 'Add contact' }).waitFor({ timeout: 20_000 });
  return page;
}

async function addContactByKey(page: Page, key: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add contact' }).click();
  await page.getByText('Type or paste a key').click();
  await page.getByLabel('Their public key').fill(key);
  await page.getByLabel('Name').fill(name);
  await page.getByRole('dialog').getByRole('button').last().click();
  await page.getByRole('textbox', { name: /Message/ }).waitFor();
}

// Page scripts are passed as text, so that the bundler's helpers never reach the page.
const pageClock = 'performance.timeOrigin + performance.now()';

/** Leaves in the page a promise of the time at which the text first shows. */
function watchFor(text: string): string {
  return `window.shownAt = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('the message did not show within 20 s')), 20000);
    const observer = new MutationObserver(() => {
      if (!document.body.innerText.includes(${JSON.stringify(text)})) return;
      observer.disconnect();
      resolve(${pageClock});
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }), undefined`;
}

const recordNextPress = `document.addEventListener('click', () => { window.pressedAt = ${pageClock}; }, { capture: true, once: true })`;

/** Milliseconds (in the pages' shared clock) from the press of send on A to the text showing on B. */
async function timeOneMessage(sender: Page, recipient: Page, text: string): Promise<number> {
  await recipient.evaluate(watchFor(text));
  await sender.getByRole('textbox', { name: /Message/ }).fill(text);
  await sender.evaluate(recordNextPress);
  await sender.getByRole('button', { name: 'Send', exact: true }).click();
  // Away from the button, so that its tooltip does not cover it at the next press.
  await sender.mouse.move(0, 0);
  const shownAt = await recipient.evaluate<number>('window.shownAt');
  return shownAt - (await sender.evaluate<number>('window.pressedAt'));
}

async function appRoad(relay: RelayServer): Promise<number[]> {
  const devices = [await startDevice({ relayUrl: relay.url }), await startDevice({ relayUrl: relay.url })];
  const browser = await launchChromium();
  try {
    const pageA = await onboard(browser, devices[0]!, 'Ann');
    const pageB = await onboard(browser, devices[1]!, 'Bob');
    await addContactByKey(pageA, await publicKeyOf(devices[1]!), 'Bob');
    await timeOneMessage(pageA, pageB, 'road-open');
    await pageB.getByText('road-open').first().click();
    const times: number[] = [];
    for (let index = 0; index < warmUp + messages; index++) {
      const took = await timeOneMessage(pageA, pageB, `road-${index}-${Date.now()}`);
      if (index >= warmUp) times.push(took);
    }
    return times;
  } finally {
    await browser.close();
    await Promise.all(devices.map((device) => device.stop()));
  }
}

async function coreToCore(relay: RelayServer, folder: string): Promise<number[]> {
  const stores = new StoreRegistry();
  let arrived: (() => void) | undefined;
  const makeNode = (name: string): { node: MeshNode; owner: NodeOwner } => ({
    node: pageLikeNode(() => arrived?.()),
    owner: { store: stores.get(join(folder, `${name}.db`), 'bench'), identity: newIdentity() },
  });
  const sender = makeNode('sender');
  const recipient = makeNode('recipient');
  recipient.node.inbound.subscribe(1n);
  await sender.node.connectRelay(relay.url, sender.owner);
  await recipient.node.connectRelay(relay.url, recipient.owner);
  const times: number[] = [];
  try {
    for (let index = 0; index < warmUp + messages; index++) {
      const startedAt = performance.now();
      const landed = new Promise<void>((done) => (arrived = done));
      await sender.node.sendEnvelope(recipient.owner.identity.publicKeyHex, envelope);
      await landed;
      if (index >= warmUp) times.push(performance.now() - startedAt);
    }
    return times;
  } finally {
    await Promise.all([sender.node.stop(), recipient.node.stop()]);
    stores.closeAll();
  }
}

export default async function roadBenchmark(): Promise<void> {
  execFileSync('npm', ['run', 'build', '--workspace', 'app'], { cwd: root, stdio: 'ignore' });
  const folder = mkdtempSync(join(tmpdir(), 'pemu-bench-road-'));
  const relay = await startRelayServer({ ...defaultRelayTuning, ...unlimited, host: '127.0.0.1', port: 0, dataDirectory: join(folder, 'relay') });
  try {
    const road = median(await appRoad(relay));
    const transport = median(await coreToCore(relay, folder));
    benchFigure('road_relay_send_to_shown_p50', road, 'ms');
    benchFigure('core_to_core_relay_p50', transport, 'ms');
    benchRatio('road_relay_vs_core_to_core', road, transport, 'ms');
  } finally {
    await relay.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
