import { randomBytes } from 'node:crypto';

/** 128 random bits: the caller makes the id and every party keys the call by it. */
export function newCallId(): string {
  return randomBytes(16).toString('hex');
}

export function isCallId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value);
}
