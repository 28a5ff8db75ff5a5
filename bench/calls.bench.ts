// A voice call between two devices on this machine, over the relay, in one Chromium with fake
// media and no STUN servers: from Ann pressing the call button until both pages show the call
// connected (Bea accepts as soon as it rings). Next to it, in the same browser, two bare
// RTCPeerConnections in one page connecting over loopback with the same fake microphone.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { callStatus, startCallPair } from '../e2e/harness/callPair.ts';
import { benchFigure, benchRatio, medianOf } from './report.ts';

const runs = 10;
const patient = { timeout: 30_000 };

/** tsx names the functions it compiles with a helper the page lacks; functions handed to a page need it there. */
async function acceptCompiledFunctions(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name = (target) => target');
}

/** The wall-clock time of the page's next press, wherever it lands. */
function nextPress(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((resolve) => document.addEventListener('pointerdown', () => resolve(Date.now()), { once: true, capture: true })));
}

/** The wall-clock time at which the page first shows a connected call's running time. */
function nextConnected(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          const status = document.querySelector('[data-top] [data-screen="call"] [data-key="call-status"]')?.textContent ?? '';
          if (!/^\d+:\d\d$/.test(status)) return false;
          observer.disconnect();
          resolve(Date.now());
          return true;
        };
        const observer = new MutationObserver(check);
        if (!check()) observer.observe(document, { subtree: true, childList: true, characterData: true });
      }),
  );
}

async function oneCall(ann: Page, bea: Page): Promise<number> {
  const [pressed, annConnected, beaConnected] = [nextPress(ann), nextConnected(ann), nextConnected(bea)];
  await ann.locator('[data-top]').getByRole('button', { name: 'Voice call', exact: true }).click();
  await bea.locator('[data-top]').getByRole('button', { name: 'Accept', exact: true }).click(patient);
  const [start, ...connected] = await Promise.all([pressed, annConnected, beaConnected]);
  await ann.locator('[data-top]').getByRole('button', { name: 'End call', exact: true }).click();
  for (const page of [ann, bea]) await callStatus(page).waitFor({ state: 'detached', ...patient });
  return Math.max(...connected) - start;
}

/** Two peer connections in one page, candidates handed over directly, until both are connected. */
async function barePair(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const microphone = await navigator.mediaDevices.getUserMedia({ audio: true });
    const started = performance.now();
    const [a, b] = [new RTCPeerConnection({ iceServers: [] }), new RTCPeerConnection({ iceServers: [] })];
    a.onicecandidate = (event) => void (event.candidate && b.addIceCandidate(event.candidate));
    b.onicecandidate = (event) => void (event.candidate && a.addIceCandidate(event.candidate));
    for (const track of microphone.getTracks()) a.addTrack(track, microphone);
    const connected = (link: RTCPeerConnection) =>
      new Promise<void>((resolve) => {
        const check = () => link.connectionState === 'connected' && resolve();
        link.addEventListener('connectionstatechange', check);
        check();
      });
    const both = Promise.all([connected(a), connected(b)]);
    await a.setLocalDescription(await a.createOffer({ offerToReceiveAudio: true }));
    await b.setRemoteDescription(a.localDescription as RTCSessionDescription);
    await b.setLocalDescription(await b.createAnswer());
    await a.setRemoteDescription(b.localDescription as RTCSessionDescription);
    await both;
    const elapsed = performance.now() - started;
    a.close();
    b.close();
    for (const track of microphone.getTracks()) track.stop();
    return elapsed;
  });
}

export default async function callsBenchmark(): Promise<void> {
  const pair = await startCallPair();
  const blank = createServer((_request, response) => response.end('<!doctype html><title>bare pair</title>'));
  await new Promise<void>((done) => blank.listen(0, '127.0.0.1', done));
  try {
    const annChat = pair.ann.page;
    for (const page of [annChat, pair.bea.page]) await acceptCompiledFunctions(page);
    const call = await medianOf(runs, () => oneCall(annChat, pair.bea.page));
    const barePage = await pair.browser.newPage();
    await barePage.goto(`http://127.0.0.1:${(blank.address() as AddressInfo).port}/`);
    await acceptCompiledFunctions(barePage);
    const bare = await medianOf(runs, () => barePair(barePage));
    benchFigure('calls.press_to_both_connected', call, 'ms');
    benchFigure('calls.bare_peer_connections_connected', bare, 'ms');
    benchRatio('calls.press_to_both_connected_vs_bare_pair', call, bare, 'ms');
  } finally {
    blank.close();
    await pair.close();
  }
}
