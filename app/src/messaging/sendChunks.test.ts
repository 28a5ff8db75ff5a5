/*
 * Runs sendChunks on fake timers against a scripted transport and checks the fake time at which
 * each chunk got through and what the transfer answers. Each test gives timedTransfer a chunk
 * count and a function that picks, per chunk and attempt, a route name or an error. The helper
 * starts the transfer, lets ten fake seconds pass and returns the log of successful sends with the
 * final answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendChunks } from './sendChunks.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs the transfer on fake timers, noting when (in fake ms) each chunk was handed to the transport. */
async function timedTransfer(count: number, route: (part: number, attempt: number) => string | Error) {
  const sentAt: [number, number][] = [];
  // Counted per chunk, so that a route can fail the first attempt and let the second through.
  const attempts = new Map<number, number>();
  const start = Date.now();
  const done = sendChunks(
    count,
    async (envelope) => {
      const part = Number(envelope);
      const attempt = (attempts.get(part) ?? 0) + 1;
      attempts.set(part, attempt);
      const answer = route(part, attempt);
      if (answer instanceof Error) throw answer;
      // Reached only when the attempt did not throw, so a failed attempt leaves no entry.
      sentAt.push([part, Date.now() - start]);
      return answer;
    },
    async (part) => String(part),
  );
  // Success answers undefined, so a separate starting value is needed to tell a finished transfer
  // from one still going.
  let stoppedAt: number | undefined | 'running' = 'running';
  void done.then((value) => (stoppedAt = value));
  // The async form lets pending promises settle between timers; each pause is scheduled only after
  // awaited sends, so later timers do not exist yet when this starts.
  await vi.advanceTimersByTimeAsync(10_000);
  return { sentAt, stoppedAt, endedAt: Date.now() - start };
}

describe('sending the chunks of one transfer', () => {
  it('pauses 120 ms between chunks that went through the relay, never after the last', async () => {
    const { sentAt, stoppedAt } = await timedTransfer(3, () => 'relay');
    expect(sentAt).toEqual([
      [1, 0],
      [2, 120],
      [3, 240],
    ]);
    expect(stoppedAt).toBeUndefined();
  });

  it.each([
    ['three chunks over a direct link', 3, 'direct'],
    ['a single chunk over the relay', 1, 'relay'],
  ])('does not pause for %s', async (_case, count, route) => {
    const { sentAt } = await timedTransfer(count, () => route);
    expect(sentAt.every(([, at]) => at === 0)).toBe(true);
    expect(sentAt).toHaveLength(count);
  });

  it('pauses only after the relayed chunks when the route changes halfway', async () => {
    // Chunks 1 and 2 go direct and chunk 3 is relayed, so the single pause falls before chunk 4:
    // 0, 0, 0, 120.
    const { sentAt } = await timedTransfer(4, (part) => (part <= 2 ? 'direct' : 'relay'));
    expect(sentAt).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 120],
    ]);
  });

  it('tries a failed chunk once more after a second, then stops there and answers that chunk', async () => {
    // Chunk 2 fails at 0 and gets through at 1000; chunk 3 follows at the same moment because the
    // retry went direct.
    const once = await timedTransfer(3, (part, attempt) => (part === 2 && attempt === 1 ? new Error('link closed') : 'direct'));
    expect(once.sentAt).toEqual([
      [1, 0],
      [2, 1000],
      [3, 1000],
    ]);
    // Both attempts at chunk 2 fail, so the loop returns 2 and chunk 3 is not tried.
    const twice = await timedTransfer(3, (part) => (part === 2 ? new Error('not reachable') : 'direct'));
    expect(twice.sentAt).toEqual([[1, 0]]);
    expect(twice.stoppedAt).toBe(2);
  });
});
