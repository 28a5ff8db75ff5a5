import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { HeldFrameStore } from './heldFrameStore.ts';
import { LocalFrameEngine } from './localFrameEngine.ts';

const folder = mkdtempSync(join(tmpdir(), 'pemu-engine-'));
afterEach(() => rmSync(folder, { recursive: true, force: true }));

it('drops held frames whose lifetime is over, keeping the younger ones', async () => {
  let now = 1_000_000;
  const engine = new LocalFrameEngine(new HeldFrameStore(join(folder, 'relay.db')), { limits: { frames: 10, bytes: 1000 }, lifetimeMs: 60_000, now: () => now });
  await engine.submit('bob', Uint8Array.of(1));
  now += 50_000;
  await engine.submit('bob', Uint8Array.of(2));
  now += 20_000;

  const delivered: number[] = [];
  engine.connect('bob', (_sequence, frame) => delivered.push(frame[0] ?? 0));
  expect(delivered).toEqual([2]);
  engine.close();
});
