/*
 * Runs the engine on a real store file in a temporary folder and checks which frames are
 * delivered, held or refused. The recipients made here record what they get and do not acknowledge
 * on their own, so each test opens the window itself. Delivery happens inside submit, connect and
 * acknowledge, so the recorded names can be compared right after the call.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { RecipientLine } from './frameEngine.ts';
import { HeldFrameStore } from './heldFrameStore.ts';
import { LocalFrameEngine, type FrameEngineLimits } from './localFrameEngine.ts';

const folders: string[] = [];
const engines: LocalFrameEngine[] = [];
// Engines close before their folders go, since closing still writes unacknowledged frames to the
// store. splice(0) also empties the lists for the next test.
afterEach(() => {
  engines.splice(0).forEach((engine) => engine.close());
  folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true }));
});

const roomy: FrameEngineLimits = {
  framesPerRecipient: 100,
  bytesPerRecipient: 1000,
  heldBytesTotal: 10_000,
  inFlightBytesPerRecipient: 1000,
  inFlightBytesTotal: 10_000,
  lifetimeMs: 60_000,
};

function newEngine(limits: Partial<FrameEngineLimits> = {}, now?: () => number): LocalFrameEngine {
  const folder = mkdtempSync(join(tmpdir(), 'pemu-engine-'));
  folders.push(folder);
  const engine = new LocalFrameEngine(new HeldFrameStore(join(folder, 'relay.db')), { ...roomy, ...limits }, now);
  engines.push(engine);
  return engine;
}

/** A frame of `size` bytes whose first byte names it. */
const frame = (name: number, size = 1): Uint8Array => new Uint8Array(size).fill(name, 0, 1);

interface Recipient {
  readonly line: RecipientLine;
  /** First bytes of the frames delivered, in order. */
  readonly names: number[];
  readonly sequences: number[];
}

/**
 * The arrays fill while engine.connect is still running, because held frames that fit are
 * delivered before it returns. An empty frame is named -1.
 */
function connect(engine: LocalFrameEngine, key: string): Recipient {
  const names: number[] = [];
  const sequences: number[] = [];
  const line = engine.connect(key, (sequence, delivered) => {
    sequences.push(sequence);
    names.push(delivered[0] ?? -1);
  });
  return { line, names, sequences };
}

/**
 * Submits one frame at a time, so each outcome builds on the ones before. A refusal is told by its
 * reason, anything else by its kind.
 */
async function outcomes(engine: LocalFrameEngine, key: string, frames: readonly Uint8Array[]): Promise<string[]> {
  const said: string[] = [];
  for (const sent of frames) {
    const outcome = await engine.submit(key, sent);
    said.push(outcome.kind === 'refused' ? outcome.reason : outcome.kind);
  }
  return said;
}

describe('a connected recipient that does not acknowledge', () => {
  it('gets a window of frames; the rest is held, then refused, and follows in order as it acknowledges', async () => {
    const engine = newEngine({ framesPerRecipient: 5, inFlightBytesPerRecipient: 20 });
    const bob = connect(engine, 'bob');
    const said = await outcomes(engine, 'bob', [1, 2, 3, 4, 5, 6].map((name) => frame(name, 10)));
    // Two frames fill the 20-byte window and three held ones bring the count to 5, so the sixth is
    // one too many.
    expect(said).toEqual(['delivered', 'delivered', 'held', 'held', 'held', 'recipientFull']);
    expect(bob.names).toEqual([1, 2]);

    bob.line.acknowledge(bob.sequences[1] ?? 0);
    expect(bob.names).toEqual([1, 2, 3, 4]);
    bob.line.acknowledge(bob.sequences[3] ?? 0);
    expect(bob.names).toEqual([1, 2, 3, 4, 5]);
    // Frame 5 takes 10 of the window's 20 bytes and no frame is waiting in the store, so frame 7
    // goes out at once.
    expect(await outcomes(engine, 'bob', [frame(7, 10)])).toEqual(['delivered']);
    expect(bob.names).toEqual([1, 2, 3, 4, 5, 7]);
  });

  it('keeps what was in flight and what was held, in order and within its limit, when it drops', async () => {
    const engine = newEngine({ bytesPerRecipient: 40, inFlightBytesPerRecipient: 20 });
    const first = connect(engine, 'bob');
    const said = await outcomes(engine, 'bob', [1, 2, 3, 4, 5].map((name) => frame(name, 10)));
    expect(said).toEqual(['delivered', 'delivered', 'held', 'held', 'recipientFull']);
    first.line.acknowledge(first.sequences[0] ?? 0);
    expect(first.names).toEqual([1, 2, 3]);
    first.line.disconnect();
    // Frames 2, 3 and 4 remain with 30 bytes, so one more frame reaches the limit of 40 and the
    // next would pass it.
    expect(await outcomes(engine, 'bob', [frame(6, 10), frame(7, 10)])).toEqual(['held', 'recipientFull']);

    const second = connect(engine, 'bob');
    // The new line counts from 1 again: sequence 2 covers frames 2 and 3, and sequence 4 covers
    // frames 4 and 6.
    second.line.acknowledge(2);
    second.line.acknowledge(4);
    expect(second.names).toEqual([2, 3, 4, 6]);
  });

  it('sends a frame larger than its window alone', async () => {
    const engine = newEngine({ inFlightBytesPerRecipient: 5 });
    const bob = connect(engine, 'bob');
    expect(await outcomes(engine, 'bob', [frame(1, 50), frame(2, 50)])).toEqual(['delivered', 'held']);
    bob.line.acknowledge(1);
    expect(bob.names).toEqual([1, 2]);
  });
});

describe('relay-wide limits', () => {
  it('refuses frames for anyone once the relay holds its total', async () => {
    const engine = newEngine({ heldBytesTotal: 25 });
    const said = await outcomes(engine, 'carol', [frame(1, 10), frame(2, 10)]);
    // The third frame would make 30 bytes against a total of 25, though its own recipient has
    // nothing held.
    expect([...said, ...(await outcomes(engine, 'dave', [frame(3, 10)]))]).toEqual(['held', 'held', 'unavailable']);

    const carol = connect(engine, 'carol');
    // Sequence 2 covers both frames, so the store deletes them and 20 bytes come free.
    carol.line.acknowledge(2);
    expect(await outcomes(engine, 'dave', [frame(3, 10)])).toEqual(['held']);
  });

  it('holds frames for connected recipients while the relay has its total in flight, and sends them as room comes back', async () => {
    const engine = newEngine({ inFlightBytesTotal: 15 });
    const bob = connect(engine, 'bob');
    const carol = connect(engine, 'carol');
    expect(await outcomes(engine, 'bob', [frame(1, 10)])).toEqual(['delivered']);
    // Carol's own window is empty, but 10 + 10 passes the shared 15, so her line waits until bob's
    // bytes are given back.
    expect(await outcomes(engine, 'carol', [frame(2, 10)])).toEqual(['held']);
    expect(carol.names).toEqual([]);
    bob.line.acknowledge(1);
    expect(carol.names).toEqual([2]);
  });
});

it('drops held frames whose lifetime is over, keeping the younger ones', async () => {
  let now = 1_000_000;
  const engine = newEngine({ lifetimeMs: 60_000 }, () => now);
  await engine.submit('bob', frame(1));
  now += 50_000;
  await engine.submit('bob', frame(2));
  now += 20_000;
  // connect sweeps first: at 1,070,000 the cut-off is 1,010,000, which drops the frame held at
  // 1,000,000 and keeps the one from 1,050,000.
  expect(connect(engine, 'bob').names).toEqual([2]);
});
