/*
 * Checks the cover and lock rules as a pure function, without rendering or a real clock. Each case
 * is a list of lifecycle states with their times, fed through one after another so that the gate
 * from one step enters the next. The result has one entry per step, which shows when the cover
 * comes and goes and on which step a lock is asked for.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../../platform/lifecycle.ts';
import type { LockPhase } from './appLockProvider.ts';
import { afterLifecycleChange, initialGateState, type GateState } from './autoLock.ts';

/** Runs a sequence of (lifecycle state, seconds since start) and reports the cover and lock. */
function run(phase: LockPhase, steps: readonly (readonly [LifecycleState, number])[], suppressed = false) {
  // The phase stays the same for all steps: a lock that is asked for gets reported but not
  // applied.
  let gate: GateState = initialGateState;
  const seen: { covered: boolean; locked: boolean }[] = [];
  for (const [state, seconds] of steps) {
    const next = afterLifecycleChange(gate, state, { phase, suppressed }, seconds * 1000);
    gate = next.gate;
    seen.push({ covered: gate.covered, locked: next.lockNow });
  }
  return seen;
}

describe('covering and locking on leaving the foreground', () => {
  it.each([
    [29, false],
    [30, true],
  ])('away for %d s locks: %s, and the cover goes either way', (seconds, locks) => {
    // The limit itself counts: 29 000 ms is below 30 000 and does not lock, 30 000 ms does.
    expect(run('unlocked', [['paused', 0], ['resumed', seconds]])).toEqual([
      { covered: true, locked: false },
      { covered: false, locked: locks },
    ]);
  });

  it('covers at once when only inactive (the shade pulled down) and uncovers on return', () => {
    expect(run('unlocked', [['inactive', 0], ['resumed', 1]])).toEqual([
      { covered: true, locked: false },
      { covered: false, locked: false },
    ]);
  });

  it('counts the time away from the first moment the app left the foreground', () => {
    // The later 'paused' must not restart the count. From 0 to 30 s is long enough; from 20 s it
    // would be only 10 s and would not lock.
    const seen = run('unlocked', [['inactive', 0], ['paused', 20], ['resumed', 30]]);
    expect(seen.at(-1)).toEqual({ covered: false, locked: true });
  });

  it('neither covers nor locks while a picker runs without auto-lock, even for five minutes', () => {
    // The time of leaving is still noted while suppressed, but 300 s away leads to no lock.
    expect(run('unlocked', [['paused', 0], ['resumed', 300]], true)).toEqual([
      { covered: false, locked: false },
      { covered: false, locked: false },
    ]);
  });

  it('never covers with the lock disabled', () => {
    // With no PIN the gate comes back unchanged, before any time is compared.
    expect(run('disabled', [['paused', 0], ['resumed', 60]])).toEqual([
      { covered: false, locked: false },
      { covered: false, locked: false },
    ]);
  });
});
