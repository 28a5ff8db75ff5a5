// One direct message along the whole road: from A pressing send to B's page showing it, with two
// devices (each its own host process and data folder) driven in Chromium, once through a relay on
// loopback and once over the direct link that local discovery (switched on from the mesh screens,
// announcing on loopback) brings up. Next to each, in the same run, the core-to-core latency of
// the same envelope between two mesh nodes in this process, through the relay and linked
// directly: each ratio is what the app adds on top of its transport.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { MeshNode, NodeOwner } from '../core/src/node/meshNode.ts';
import { StoreRegistry } from '../core/src/store/storeRegistry.ts';
import { newIdentity } from '../core/test/meshFixture.ts';
import { launchChromium } from '../e2e/harness/chromium.ts';
import { startDevice } from '../e2e/harness/device.ts';
import { loopbackDiscoveryPair, seedLoopbackDiscovery } from '../e2e/harness/loopbackDiscovery.ts';
import { addContactByKey, copyOwnKey, onboard, openDevice, switchDiscoveryOn, waitForLinkedPeer, wide } from '../e2e/harness/pemuPage.ts';
import { defaultRelayTuning } from '../relay/src/relaySettings.ts';
import { startRelayServer, type RelayServer } from '../relay/src/relayServer.ts';
import { pageLikeNode } from './pageLikeNode.ts';
import { benchFigure, benchRatio, percentile } from './report.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const messages = 50;
const warmUp = 3;
const unlimited = { framesPerSecond: 1e9, frameBurst: 1e9, bytesPerSecond: 1e12 };
const envelope = JSON.stringify({ kind: 'pemu.direct_message', id: 'm'.repeat(32), body: 'road', sent_at: 1_700_000_000_000 });

type Road = 'relay' | 'direct';

function median(values: readonly number[]): number {
  return percentile([...values].sort((a, b) => a - b), 0.5);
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

/** Two devices whose discovery announces on loopback, when the road is direct. */
async function deviceFolders(folder: string, road: Road): Promise<[string, string]> {
  const folders: [string, string] = [mkdtempSync(join(folder, `${road}-a-`)), mkdtempSync(join(folder, `${road}-b-`))];
  if (road === 'direct') {
    const [first, second] = await loopbackDiscoveryPair();
    await Promise.all([seedLoopbackDiscovery(folders[0], first), seedLoopbackDiscovery(folders[1], second)]);
  }
  return folders;
}

/** Both switch discovery on from their mesh screens, until each has the other linked. */
async function linkDirectly(pageA: Page, pageB: Page, keyA: string, keyB: string): Promise<void> {
  await switchDiscoveryOn(pageA);
  await switchDiscoveryOn(pageB);
  await waitForLinkedPeer(pageA, keyB);
  await waitForLinkedPeer(pageB, keyA);
  for (const page of [pageA, pageB]) await page.locator('[data-top]').getByRole('button', { name: 'Back', exact: true }).click();
  await pageA.locator('[data-connection="direct"]').waitFor({ timeout: 30_000 });
}

async function appRoad(relay: RelayServer, folder: string, road: Road): Promise<number[]> {
  const [folderA, folderB] = await deviceFolders(folder, road);
  const devices = [await startDevice({ relayUrl: relay.url, dataDirectory: folderA }), await startDevice({ relayUrl: relay.url, dataDirectory: folderB })];
  const browser = await launchChromium();
  try {
    const [pageA, pageB] = [await openDevice(browser, devices[0]!, wide), await openDevice(browser, devices[1]!, wide)];
    await onboard(pageA, 'Ann');
    await onboard(pageB, 'Bob');
    const [keyA, keyB] = [await copyOwnKey(pageA), await copyOwnKey(pageB)];
    await addContactByKey(pageA, keyB, 'Bob');
    await timeOneMessage(pageA, pageB, 'road-open');
    await pageB.getByText('road-open').first().click();
    if (road === 'direct') await linkDirectly(pageA, pageB, keyA, keyB);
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

async function coreToCore(relay: RelayServer, folder: string, road: Road): Promise<number[]> {
  const stores = new StoreRegistry();
  let arrived: (() => void) | undefined;
  const makeNode = (name: string): { node: MeshNode; owner: NodeOwner } => ({
    node: pageLikeNode(() => arrived?.()),
    owner: { store: stores.get(join(folder, `${road}-${name}.db`), 'bench'), identity: newIdentity() },
  });
  const sender = makeNode('sender');
  const recipient = makeNode('recipient');
  recipient.node.inbound.subscribe(1n);
  if (road === 'relay') {
    await sender.node.connectRelay(relay.url, sender.owner);
    await recipient.node.connectRelay(relay.url, recipient.owner);
  } else {
    await sender.node.start('127.0.0.1:0', sender.owner);
    const address = await recipient.node.start('127.0.0.1:0', recipient.owner);
    await sender.node.connect('127.0.0.1', Number(address.slice(address.lastIndexOf(':') + 1)), recipient.owner.identity.publicKeyHex);
  }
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
    for (const road of ['relay', 'direct'] as const) {
      const app = median(await appRoad(relay, folder, road));
      const transport = median(await coreToCore(relay, folder, road));
      benchFigure(`road_${road}_send_to_shown_p50`, app, 'ms');
      benchFigure(`core_to_core_${road}_p50`, transport, 'ms');
      benchRatio(`road_${road}_vs_core_to_core`, app, transport, 'ms');
    }
  } finally {
    await relay.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
