/*
 * Keeps a store's PIN hash and its count of wrong tries in one row, the one with id 1. Everything
 * is read afresh from the database, so a check sees what the last one recorded. A check reads the
 * hash, refuses during a back-off, compares, then records the outcome.
 */
import { refuse } from '../../errors.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { lockedOutText, lockoutAfter } from './pinBackoff.ts';
import type { PinHash } from './pinHash.ts';

interface AppLockRow {
  pin_hash: Buffer | null;
  salt: Buffer | null;
  cost: number | null;
  failed_attempts: number;
  locked_until: number;
}

export function storedPin(store: Store): PinHash | undefined {
  const row = lockRow(store);
  // A missing row and a row with null hash columns both mean that no PIN is set.
  if (!row?.pin_hash || !row.salt || row.cost === null) return undefined;
  return { hash: row.pin_hash, salt: row.salt, cost: row.cost };
}

/**
 * Passing undefined removes the PIN by storing nulls. Either way the wrong tries and the back-off
 * start again from zero.
 */
export function savePin(store: Store, pin: PinHash | undefined): void {
  statement(
    store,
    `INSERT INTO app_lock (id, pin_hash, salt, cost, failed_attempts, locked_until) VALUES (1, ?, ?, ?, 0, 0)
     ON CONFLICT (id) DO UPDATE SET pin_hash = excluded.pin_hash, salt = excluded.salt, cost = excluded.cost,
       failed_attempts = 0, locked_until = 0`,
  ).run(pin?.hash ?? null, pin?.salt ?? null, pin?.cost ?? null);
}

/** A copy of the store that leaves the device (a backup) carries no PIN and no back-off. */
export function forgetPin(copy: Store): void {
  statement(copy, 'DELETE FROM app_lock').run();
}

/** Refuses while a back-off after wrong PINs is running. */
export function refuseWhileLockedOut(store: Store): void {
  const remaining = (lockRow(store)?.locked_until ?? 0) - Date.now();
  if (remaining > 0) refuse(lockedOutText(remaining));
}

export function recordWrongPin(store: Store): void {
  const failed = (lockRow(store)?.failed_attempts ?? 0) + 1;
  // The fourth wrong PIN in a row adds no wait, the fifth locks for 30 seconds, the sixth for 60.
  // The end is stored as wall-clock time.
  statement(store, 'UPDATE app_lock SET failed_attempts = ?, locked_until = ? WHERE id = 1').run(failed, Date.now() + lockoutAfter(failed));
}

export function recordRightPin(store: Store): void {
  statement(store, 'UPDATE app_lock SET failed_attempts = 0, locked_until = 0 WHERE id = 1').run();
}

function lockRow(store: Store): AppLockRow | undefined {
  return statement<[], AppLockRow>(store, 'SELECT pin_hash, salt, cost, failed_attempts, locked_until FROM app_lock WHERE id = 1').get();
}
