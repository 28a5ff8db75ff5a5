// How the lock gate reacts to the app leaving and returning to the foreground: covered at
// once on leaving, locked on return after 30 s away, counted from the first moment away.
import type { LifecycleState } from '../../platform/lifecycle.ts';
import type { LockPhase } from './appLockProvider.ts';

export const autoLockAfterMs = 30_000;

export interface GateState {
  readonly covered: boolean;
  /** When the app last left the foreground; none while it is in it. */
  readonly awaySince: number | undefined;
}

export const initialGateState: GateState = { covered: false, awaySince: undefined };

export interface LockView {
  readonly phase: LockPhase;
  readonly suppressed: boolean;
}

export function afterLifecycleChange(
  gate: GateState,
  state: LifecycleState,
  lock: LockView,
  now: number,
): { readonly gate: GateState; readonly lockNow: boolean } {
  if (lock.phase === 'disabled') return { gate, lockNow: false };
  if (state !== 'resumed') {
    const awaySince = gate.awaySince ?? now;
    return { gate: { awaySince, covered: lock.suppressed ? gate.covered : true }, lockNow: false };
  }
  const away = gate.awaySince;
  const lockNow = away !== undefined && !lock.suppressed && now - away >= autoLockAfterMs;
  return { gate: { awaySince: undefined, covered: false }, lockNow };
}
