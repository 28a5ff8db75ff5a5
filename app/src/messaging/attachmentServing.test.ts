/*
 * Drives AttachmentServing with scripted steps in place of the core and the transport, and judges
 * it by the list of envelopes that got through. The helper's hold and release stop sends midway,
 * so that requests can overlap. A request returns once it is checked while its chunks go out on
 * their own, so a test waits for whenIdle before it looks at the list. The pause between chunks is
 * a no-op, so no real time passes there.
 */
import { describe, expect, it } from 'vitest';
import { AttachmentServing, type ServingSteps } from './attachmentServing.ts';

interface Script {
  readonly counts?: Readonly<Record<string, number>>;
  /** Whether the requester can be reached now. */
  reachable?: (requesterKey: string) => boolean;
}

function servingWith(script: Script) {
  const sent: string[] = [];
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  let holding = false;
  const steps: ServingSteps = {
    // A pair missing from counts answers undefined, which AttachmentServing takes as a refusal.
    chunkCount: async (requesterKey, attachmentId) => script.counts?.[`${requesterKey}/${attachmentId}`],
    build: async (attachmentId, part) => `${attachmentId}#${part}`,
    send: async (requesterKey, envelope) => {
      if (holding) await held;
      if (script.reachable && !script.reachable(requesterKey)) throw new Error(`cannot reach ${requesterKey}`);
      sent.push(`${requesterKey}:${envelope}`);
      return 'direct';
    },
  };
  const serving = new AttachmentServing(steps, async () => undefined);
  return {
    serving,
    sent,
    hold: () => void (holding = true),
    release: () => {
      holding = false;
      release();
    },
  };
}

describe('serving requests for the own attachments', () => {
  it('serves two requesters of one file at the same time, each every chunk, and a repeated request adds nothing', async () => {
    const { serving, sent, hold, release } = servingWith({ counts: { 'ann/f': 2, 'bea/f': 2 } });
    hold();
    await serving.serve('ann', 'f');
    await serving.serve('bea', 'f');
    // Ann's first transfer is still held in send, so its pair counts as running and this call
    // returns early. Without the hold it could have finished already, and both chunks would go out
    // twice.
    await serving.serve('ann', 'f');
    release();
    await serving.whenIdle();
    expect(sent.sort()).toEqual(['ann:f#1', 'ann:f#2', 'bea:f#1', 'bea:f#2']);
  });

  it('sends nothing to a requester the core does not serve', async () => {
    const { serving, sent } = servingWith({ counts: { 'ann/f': 2 } });
    await serving.serve('stranger', 'f');
    await serving.whenIdle();
    expect(sent).toEqual([]);
  });

  it('goes on from the chunk a broken link stopped at once that peer is back, and not for other peers', async () => {
    // Ann's link breaks after the first chunk.
    let annReachable = false;
    // The check runs before the push: chunk 1 passes while sent is empty, chunk 2 fails because
    // sent then holds one entry.
    const { serving, sent } = servingWith({ counts: { 'ann/f': 3, 'bea/g': 1 }, reachable: (key) => key !== 'ann' || annReachable || sent.length === 0 });
    await serving.serve('ann', 'f');
    await serving.whenIdle();
    expect(sent).toEqual(['ann:f#1']);

    serving.resumeFor('bea');
    await serving.whenIdle();
    expect(sent).toEqual(['ann:f#1']);

    annReachable = true;
    serving.resumeFor('ann');
    await serving.whenIdle();
    expect(sent).toEqual(['ann:f#1', 'ann:f#2', 'ann:f#3']);

    // The resumed transfer dropped its stopped entry once its check passed, so nothing is left to
    // send again.
    serving.resumeAll();
    await serving.whenIdle();
    expect(sent).toHaveLength(3);
  });

  it('lets a failing check of the request reach the caller', async () => {
    const serving = new AttachmentServing({
      chunkCount: async () => {
        throw new Error('store closed');
      },
      build: async () => '',
      send: async () => 'direct',
    });
    await expect(serving.serve('ann', 'f')).rejects.toThrow('store closed');
  });
});
