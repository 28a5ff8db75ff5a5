/*
 * Pins down equality, hashing and immutability for the record classes, with records that hold
 * plain, list-valued and optional fields.
 */
import { describe, expect, it } from 'vitest';
import { ChatLabel, SafetyNumber, StoryAudience, SyncAuditEntry } from './records.ts';

describe('record values', () => {
  it('are equal and hash alike when every field is equal', () => {
    const a = new SafetyNumber({ number: '12345 67890', verified: true });
    const b = new SafetyNumber({ number: '12345 67890', verified: true });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new SafetyNumber({ number: '12345 67890', verified: false }))).toBe(false);
  });

  it('compare list-valued fields by identity', () => {
    const keys = ['a'];
    const a = new StoryAudience({ mode: 'contacts', keys, sendReceipts: true });
    // The contents match but the arrays are two objects, so the records differ; the next line
    // passes the very same array.
    expect(a.equals(new StoryAudience({ mode: 'contacts', keys: ['a'], sendReceipts: true }))).toBe(false);
    expect(a.equals(new StoryAudience({ mode: 'contacts', keys, sendReceipts: true }))).toBe(true);
  });

  it('treat two absent optionals as equal, and a record of another type as unequal', () => {
    const entry = (note?: string) =>
      new SyncAuditEntry({ peerId: 'p', accepted: 1, rejected: 0, applied: 1, alreadyApplied: 0, lostToNewerWrite: 0, rejectionNote: note, syncNote: undefined });
    expect(entry().equals(entry())).toBe(true);
    expect(entry().equals(entry('x'))).toBe(false);
    // The plain object has the same fields and values; its constructor alone makes it unequal.
    expect(new ChatLabel({ id: 1, name: 'x', colour: 0, chatCount: 0 }).equals({ id: 1, name: 'x', colour: 0, chatCount: 0 })).toBe(false);
  });

  it('hash booleans as 1231 and 1237', () => {
    const hashOfNumber = new SafetyNumber({ number: '', verified: true }).hashCode();
    // XOR cancels the hash of the shared number field, whatever it is, and leaves 1231 ^ 1237 =
    // 26.
    expect(hashOfNumber ^ new SafetyNumber({ number: '', verified: false }).hashCode()).toBe(1231 ^ 1237);
  });

  it('cannot be changed once made', () => {
    const label = new ChatLabel({ id: 1, name: 'x', colour: 0, chatCount: 0 });
    // Object.assign throws when a write is refused, so a frozen record cannot ignore the change
    // silently.
    expect(() => Object.assign(label, { name: 'y' })).toThrow(TypeError);
  });
});
