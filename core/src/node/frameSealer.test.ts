/*
 * Checks that FrameSealer names the right sender for each opened frame and refuses damaged ones.
 * One opener serves all the tests, so whatever it keeps from earlier frames is in play for later
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { newIdentity } from '../../test/meshFixture.ts';
import { FrameSealer, UnopenableFrame } from './frameSealer.ts';

const recipient = newIdentity();
const opener = new FrameSealer(recipient);
const payload = (text: string): Buffer => Buffer.from(text);

describe('sealed relay frames', () => {
  it('open as their own sender when senders take turns', () => {
    const [alice, carol] = [newIdentity(), newIdentity()];
    const [aliceSealer, carolSealer] = [new FrameSealer(alice), new FrameSealer(carol)];
    // Alice's third frame follows one of Carol's, so an opener that merely repeated the previous
    // sender would fail here.
    const opened = ['a1', 'a2', 'c1', 'a3', 'c2'].map((text) => {
      const sealer = text.startsWith('a') ? aliceSealer : carolSealer;
      const frame = opener.open(sealer.seal(recipient.publicKeyHex, payload(text)));
      return [frame.payload.toString(), frame.senderKey];
    });
    const [aliceKey, carolKey] = [alice.publicKeyHex, carol.publicKeyHex];
    expect(opened).toEqual([
      ['a1', aliceKey],
      ['a2', aliceKey],
      ['c1', carolKey],
      ['a3', aliceKey],
      ['c2', carolKey],
    ]);
  });

  // The numbers are byte offsets into the sealed frame: 45, 1, 37 and 77.
  it.each([
    ['a changed hidden sender', 1 + 32 + 12],
    ['a changed ephemeral key', 1],
    ['a changed counter', 1 + 32 + 4],
    ['a changed body', 1 + 32 + 12 + 32],
  ])('refuse %s right after a good frame of the same sender', (_case, at) => {
    const sealer = new FrameSealer(newIdentity());
    // Opening a good frame first shows that an earlier success does not let the damaged one
    // through.
    opener.open(sealer.seal(recipient.publicKeyHex, payload('good')));
    const damaged = sealer.seal(recipient.publicKeyHex, payload('damaged'));
    damaged[at] = (damaged[at] ?? 0) ^ 1;
    expect(() => opener.open(damaged)).toThrow(UnopenableFrame);
  });
});
