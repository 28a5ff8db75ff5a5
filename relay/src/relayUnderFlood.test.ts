// The relay as its own process under floods an outsider can send: its resident memory stays
// bounded, and a real client still signs in and gets its frames.
import type { RelayRefusalReason } from '@pemu/interface';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openIdleSocket, type IdleSocket } from '../test/idleSocket.ts';
import { startRelayProcess, type RelayProcess } from '../test/relayProcess.ts';
import { newTestKey, RelayTestClient, type TestKey } from '../test/relayTestClient.ts';

const mebibyte = 1024 * 1024;
/** Bounded, these floods keep the relay near 150 MiB; unbounded, the first took it past 650 MiB. */
const residentBound = 256 * mebibyte;
const floodMs = 3000;
const framesPerTurn = 8;
const bigFrame = new Uint8Array(512 * 1024).fill(7);

const folder = mkdtempSync(join(tmpdir(), 'pemu-relay-flood-'));
const clients: RelayTestClient[] = [];
afterEach(() => clients.splice(0).forEach((client) => client.close()));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function signedIn(url: string, key: TestKey = newTestKey()): Promise<RelayTestClient> {
  const client = await RelayTestClient.signedIn(url, key);
  clients.push(client);
  await client.next('welcome');
  return client;
}

/** Peak resident memory while `work` runs. */
async function peakResident(relay: RelayProcess, work: () => Promise<void>): Promise<number> {
  let peak = relay.residentBytes();
  const sampler = setInterval(() => (peak = Math.max(peak, relay.residentBytes())), 50);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  return Math.max(peak, relay.residentBytes());
}

/**
 * Every sender submits big frames as fast as its socket takes them, for `floodMs`. A few frames
 * per sender per turn: while the kernel still takes them at once, nothing is left unsent and an
 * unbounded loop would keep the clock from ever being looked at.
 */
async function flood(senders: readonly RelayTestClient[], recipient: () => Uint8Array): Promise<void> {
  const until = Date.now() + floodMs;
  let requestId = 0;
  while (Date.now() < until) {
    for (const sender of senders) {
      for (let sent = 0; sent < framesPerTurn && sender.unsent < 4 * mebibyte; sent++) {
        sender.send({ type: 'submit', requestId: ++requestId, recipientKey: recipient(), frame: bigFrame });
      }
    }
    await new Promise((later) => setTimeout(later, 5));
  }
}

async function refusalOf(senders: readonly RelayTestClient[]): Promise<RelayRefusalReason> {
  return (await Promise.any(senders.map((sender) => sender.next('refused', 10_000)))).reason;
}

/** Takes and acknowledges frames until none came for a while; answers the bytes taken. */
async function drain(client: RelayTestClient): Promise<number> {
  let bytes = 0;
  for (;;) {
    const delivered = await client.next('deliver', 1000).catch(() => undefined);
    if (!delivered) return bytes;
    bytes += delivered.frame.length;
    client.send({ type: 'acknowledge', sequence: delivered.sequence });
  }
}

async function stillServes(url: string): Promise<void> {
  const [alice, bob] = [await signedIn(url), newTestKey()];
  const bobClient = await signedIn(url, bob);
  alice.send({ type: 'submit', requestId: 1, recipientKey: bob.raw, frame: Uint8Array.of(1, 2, 3) });
  expect(await alice.next('accepted')).toMatchObject({ outcome: 'delivered' });
  expect([...(await bobClient.next('deliver')).frame]).toEqual([1, 2, 3]);
}

describe('frame floods', () => {
  let relay: RelayProcess;
  beforeAll(async () => {
    const unlimited = ['--frames-per-second', '100000', '--frame-burst', '100000', '--bytes-per-second', String(1024 * mebibyte)];
    relay = await startRelayProcess(['--port', '0', '--data', join(folder, 'frames'), '--held-bytes-total', String(64 * mebibyte), ...unlimited]);
  });
  afterAll(() => relay.stop());

  it('stays within its memory bound and its caps, and still serves a real client', { timeout: 60_000 }, async () => {
    const bob = newTestKey();
    const silentBob = await signedIn(relay.url, bob);
    const senders = await Promise.all(Array.from({ length: 4 }, () => signedIn(relay.url)));

    // A recipient that takes frames and never acknowledges them.
    expect(await peakResident(relay, () => flood(senders, () => bob.raw))).toBeLessThan(residentBound);
    expect(await refusalOf(senders)).toBe('recipientFull');

    // It drops: what it had in flight is held, within its cap of 32 MiB.
    silentBob.close();
    await silentBob.closed;
    const heldForBob = await drain(await signedIn(relay.url, bob));
    expect(heldForBob).toBeGreaterThan(0);
    expect(heldForBob).toBeLessThanOrEqual(32 * mebibyte);

    // Eight keys send to random recipients: the relay-wide cap refuses once it is reached.
    const spread = await Promise.all(Array.from({ length: 8 }, () => signedIn(relay.url)));
    expect(await peakResident(relay, () => flood(spread, () => randomBytes(32)))).toBeLessThan(residentBound);
    expect(await refusalOf(spread)).toBe('unavailable');

    await stillServes(relay.url);
  });
});

describe('idle socket floods', () => {
  const idle: IdleSocket[] = [];
  let relay: RelayProcess;
  beforeAll(async () => {
    relay = await startRelayProcess(['--port', '0', '--data', join(folder, 'sockets'), '--connections-per-address', '50'], 256);
  });
  afterAll(async () => {
    idle.splice(0).forEach((opened) => opened.socket.destroy());
    await relay.stop();
  });

  it('takes a real sign-in while more idle sockets than it has descriptors knock from one address', async () => {
    for (let i = 0; i < 300; i++) idle.push(await openIdleSocket(relay.port, '127.0.0.2'));
    await new Promise((settled) => setTimeout(settled, 300));
    const kept = idle.filter((opened) => !opened.socket.destroyed);
    expect(kept.length).toBeLessThanOrEqual(50);
    await stillServes(relay.url);
  });
});
