/*
 * Drives `RelayOutbox` with a hand-run scheduler and decodes what it sends. Buffers start filled
 * with 0xee rather than zeros, so a byte the outbox left unwritten would reach the decoder as
 * garbage.
 */
import { describe, expect, it } from 'vitest';
import { decodeRelayBatch, RelayOutbox, type RelayMessage } from '../src/index.ts';

const bytes = (length: number, value: number): Uint8Array => new Uint8Array(length).fill(value);

/** An outbox whose batches land in memory full of stale bytes, flushed by hand. */
function outbox() {
  const sent: Uint8Array[] = [];
  const flushes: (() => void)[] = [];
  const box = new RelayOutbox(
    (batch) => sent.push(batch),
    (flush) => flushes.push(flush),
    (length) => new Uint8Array(length).fill(0xee),
  );
  // `splice(0)` empties the list before the flushes run, so each one runs once even if `endTurn`
  // is called again.
  return { box, sent, endTurn: () => flushes.splice(0).forEach((flush) => flush()) };
}

describe('the relay outbox', () => {
  it('sends what one turn said as one batch that decodes to the same messages, in order', () => {
    // One message of each type. The request id 0xfffffff0 has its top bit set, so reading it as
    // signed would give -16.
    const messages: RelayMessage[] = [
      { type: 'challenge', nonce: bytes(32, 1) },
      { type: 'answer', publicKey: bytes(32, 2), signature: bytes(64, 3) },
      { type: 'welcome' },
      { type: 'submit', requestId: 0xfffffff0, recipientKey: bytes(32, 4), frame: bytes(300, 5) },
      { type: 'accepted', requestId: 7, outcome: 'held' },
      { type: 'refused', requestId: 8, reason: 'rateLimited', text: 'Too many frames; slow down ✋' },
      { type: 'deliver', sequence: 9, frame: bytes(3, 6) },
      { type: 'acknowledge', sequence: 9 },
      { type: 'failure', reason: 'replaced', text: 'Another connection signed in with this key' },
    ];
    const { box, sent, endTurn } = outbox();
    messages.forEach((message) => box.push(message));
    // The batch stays far below `relayBatchBytes`, so no push flushes early.
    expect(sent).toHaveLength(0);
    endTurn();
    expect(sent).toHaveLength(1);
    expect(decodeRelayBatch(sent[0] ?? new Uint8Array())).toEqual(messages);
  });

  it('refuses a key of another size when it is pushed, and sends nothing for it', () => {
    const { box, sent, endTurn } = outbox();
    // The length is computed before anything is queued or scheduled, so the throw leaves the
    // outbox empty and `endTurn` has no flush to run.
    expect(() => box.push({ type: 'submit', requestId: 1, recipientKey: bytes(33, 4), frame: bytes(3, 5) })).toThrow(RangeError);
    endTurn();
    expect(sent).toHaveLength(0);
  });
});
