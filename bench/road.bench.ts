// One direct message along the whole road: from A pressing send to B's page showing it, with two
// devices (each its own host process and data folder) driven in Chromium at phone size, once
// through a relay on loopback and once over the direct link that local discovery (switched on from
// the mesh screens, announcing on loopback) brings up; with 500 messages already in the chat on
// both sides, and then with B's home list of 1,000 chats showing instead of the chat. Next to each
// message, in alternating turns, the core-to-core latency of the same envelope between two mesh
// nodes in this process over the same kind of road: what the app adds is the difference.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { MeshNode, type NodeOwner } from '../core/src/node/meshNode.ts';
import { StoreRegistry } from '../core/src/store/storeRegistry.ts';
import { newIdentity } from '../core/test/meshFixture.ts';
import { launchChromium } from '../e2e/harness/chromium.ts';
import { startDevice, type RunningDevice } from '../e2e/harness/device.ts';
import { loopbackDiscoveryPair, seedLoopbackDiscovery } from '../e2e/harness/loopbackDiscovery.ts';
import { addContactByKey, copyOwnKey, openChatRow, openDevice, phone, switchDiscoveryOn, waitForLinkedPeer, wide } from '../e2e/harness/pemuPage.ts';
import { defaultRelayTuning } from '../relay/src/relaySettings.ts';
import { startRelayServer, type RelayServer } from '../relay/src/relayServer.ts';
import { buildApp, onboard, pageClock, seedChats, seedMessages, storeOfDevice, whenShown } from './benchDevices.ts';
import { median } from './interleave.ts';
import { benchFigure, benchRatio } from './report.ts';

const messages = 30;
const warmUp = 3;
const messagesInChat = 500;
const chatsInList = 1_000;
const unlimited = { framesPerSecond: 1e9, frameBurst: 1e9, bytesPerSecond: 1e12 };
const envelope = JSON.stringify({ kind: 'pemu.direct_message', id: 'm'.repeat(32), body: 'road', sent_at: 1_700_000_000_000 });

type Road = 'relay' | 'direct';

const recordNextPress = `document.addEventListener('click', () => { window.pressedAt = ${pageClock}; }, { capture: true, once: true })`;

/** Milliseconds (in the pages' shared clock) from the press of send on A to the text showing in `shownOnB` on B. */
async function timeOneMessage(sender: Page, recipient: Page, text: string, shownOnB: string): Promise<number> {
  await recipient.evaluate(whenShown(shownOnB, text));
  await sender.getByRole('textbox', { name: /Message/ }).fill(text);
  await sender.evaluate(recordNextPress);
  await sender.getByRole('button', { name: 'Send', exact: true }).click();
  // Away from the button, so that its tooltip does not cover it at the next press.
  await sender.mouse.move(0, 0);
  const shownAt = await recipient.evaluate<number>('window.shownAt');
  return shownAt - (await sender.evaluate<number>('window.pressedAt'));
}

/** Two mesh nodes in this process, signed in to the relay or linked directly: one envelope at a time from one to the other. */
async function coreToCore(relay: RelayServer, folder: string, road: Road) {
  const stores = new StoreRegistry();
  let arrived: (() => void) | undefined;
  const makeNode = (name: string): { node: MeshNode; owner: NodeOwner } => ({
    node: new MeshNode({ post: () => (arrived?.(), true) }),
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
  return {
    async once(): Promise<number> {
      const startedAt = performance.now();
      const landed = new Promise<void>((done) => (arrived = done));
      await sender.node.sendEnvelope(recipient.owner.identity.publicKeyHex, envelope);
      await landed;
      return performance.now() - startedAt;
    },
    async close(): Promise<void> {
      await Promise.all([sender.node.stop(), recipient.node.stop()]);
      stores.closeAll();
    },
  };
}

interface Phones {
  readonly a: Page;
  readonly b: Page;
  readonly keyOfA: string;
  readonly keyOfB: string;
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
}

/**
 * A and B know each other over the road, with `messagesInChat` messages in their chat on both
 * sides, each showing the chat at phone size.
 */
async function twoPhones(browser: Browser, devices: readonly [RunningDevice, RunningDevice], road: Road, stores: StoreRegistry): Promise<Phones> {
  const [a, b] = [await openDevice(browser, devices[0], wide), await openDevice(browser, devices[1], wide)];
  await onboard(a, 'Ann');
  await onboard(b, 'Bob');
  const [keyOfA, keyOfB] = [await copyOwnKey(a), await copyOwnKey(b)];
  await addContactByKey(a, keyOfB, 'Bob');
  if (road === 'direct') await linkDirectly(a, b, keyOfA, keyOfB);
  await timeOneMessage(a, b, 'road-open', `[data-chat-row="${keyOfA}"]`);
  seedMessages(await storeOfDevice(devices[0], stores), keyOfB, messagesInChat, 'a-history');
  seedMessages(await storeOfDevice(devices[1], stores), keyOfA, messagesInChat, 'b-history');
  for (const page of [a, b]) await page.setViewportSize(phone);
  await Promise.all([a.reload(), b.reload()]);
  await Promise.all([openChatRow(a, keyOfB), openChatRow(b, keyOfA)]);
  if (road === 'direct') await a.locator('[data-connection="direct"]').waitFor({ timeout: 30_000 });
  return { a, b, keyOfA, keyOfB };
}

/** Messages one at a time from A to B, each next to one core-to-core envelope over the same kind of road. */
async function alongTheRoad(phones: Phones, transport: Awaited<ReturnType<typeof coreToCore>>, shownOnB: string) {
  const app: number[] = [];
  const core: number[] = [];
  for (let index = 0; index < warmUp + messages; index++) {
    const text = `road-${index}-${Date.now()}`;
    const took = await timeOneMessage(phones.a, phones.b, text, shownOnB);
    const hop = await transport.once();
    if (index < warmUp) continue;
    app.push(took);
    core.push(hop);
  }
  return { app: median(app), core: median(core) };
}

function report(name: string, figures: { app: number; core: number }): void {
  benchFigure(`road.${name}.send_to_shown_p50`, figures.app, 'ms');
  benchFigure(`road.${name}.core_to_core_p50`, figures.core, 'ms');
  benchFigure(`road.${name}.app_adds_p50`, figures.app - figures.core, 'ms');
  benchRatio(`road.${name}.vs_core_to_core`, figures.app, figures.core, 'ms');
}

async function measureRoad(browser: Browser, relay: RelayServer, folder: string, road: Road): Promise<void> {
  const [folderA, folderB] = await deviceFolders(folder, road);
  const devices = [await startDevice({ relayUrl: relay.url, dataDirectory: folderA }), await startDevice({ relayUrl: relay.url, dataDirectory: folderB })] as const;
  const stores = new StoreRegistry();
  const transport = await coreToCore(relay, folder, road);
  try {
    const phones = await twoPhones(browser, devices, road, stores);
    report(`${road}_${messagesInChat}_messages`, await alongTheRoad(phones, transport, '[data-bubble] [data-body]'));
    seedChats(await storeOfDevice(devices[1], stores), 0, chatsInList);
    await phones.b.reload();
    await phones.b.locator(`[data-chat-row="${phones.keyOfA}"]`).waitFor({ timeout: 30_000 });
    report(`${road}_home_${chatsInList}_chats`, await alongTheRoad(phones, transport, `[data-chat-row="${phones.keyOfA}"]`));
  } finally {
    await transport.close();
    stores.closeAll();
    await Promise.all(devices.map((device) => device.stop()));
  }
}

export default async function roadBenchmark(): Promise<void> {
  buildApp();
  const folder = mkdtempSync(join(tmpdir(), 'pemu-bench-road-'));
  const relay = await startRelayServer({ ...defaultRelayTuning, ...unlimited, host: '127.0.0.1', port: 0, dataDirectory: join(folder, 'relay') });
  const browser = await launchChromium();
  try {
    for (const road of ['relay', 'direct'] as const) await measureRoad(browser, relay, folder, road);
  } finally {
    await browser.close();
    await relay.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
