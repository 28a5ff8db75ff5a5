/*
 * Runs real nodes, and a real relay where one is needed, to check what happens to a frame between
 * its arrival and the app's notice that it was handled. The node tests go through `pair`, which
 * links a sender and a recipient directly or over a relay; they then send, subscribe, restart the
 * recipient and compare what the subscriber got. The last group also drives an `InboundStream`
 * alone over a store of its own, where the order of posting, writing and acknowledging can be seen
 * turn by turn. Nodes, relays and folders are collected in shared lists that are emptied after
 * each test. Where a test expects that nothing more comes, it waits a fixed time, as there is no
 * event to wait for.
 */
import { defaultRelayTuning, startRelayServer, type RelayServer } from '@pemu/relay';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually, hexOf, MeshFixture, type TestNode } from '../../test/meshFixture.ts';
import { StoreRegistry, type Store } from '../store/storeRegistry.ts';
import { InboundStream, type InboundStreamLimits } from './inboundStream.ts';
import type { NodeLimits } from './nodeLimits.ts';

const fixture = new MeshFixture();
const relays: RelayServer[] = [];
const folders: string[] = [];

// The nodes go first, then the relays they talk to, and the folders last, since a running relay
// still has its data directory in one of them. `splice(0)` empties each list as it hands it over,
// so the next test does not close or delete the same things again.
afterEach(async () => {
  await fixture.cleanUp();
  await Promise.all(relays.splice(0).map((relay) => relay.close()));
  folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true }));
});

/**
 * The hex of each envelope exactly as the tests send it, so 1 stands for the bytes of `{"n":1}`. A
 * changed space or key order in either place would break the comparison.
 */
const payloads = (numbers: readonly number[]): string[] => numbers.map((n) => hexOf(`{"n":${n}}`));

/**
 * Port 0 lets the system pick a free port, so relays of parallel test runs do not collide; callers
 * take the real address from `relay.url`.
 */
async function startRelay(): Promise<RelayServer> {
  const dataDirectory = mkdtempSync(join(tmpdir(), 'pemu-relay-'));
  folders.push(dataDirectory);
  const relay = await startRelayServer({ ...defaultRelayTuning, host: '127.0.0.1', port: 0, dataDirectory });
  relays.push(relay);
  return relay;
}

/** A sender and a recipient that reach each other one way or the other. */
async function pair(transport: 'direct' | 'relay', recipientLimits: Partial<NodeLimits> = {}): Promise<{ sender: TestNode; recipient: TestNode }> {
  // Short retry delays, so that a link which drops or pauses is back within the time `eventually`
  // and the inbox wait.
  const quick = { relayRetryFirstMs: 50, relayRetryMaxMs: 200 };
  const sender = fixture.makeNode({ limits: quick });
  const recipient = fixture.makeNode({ limits: { ...quick, ...recipientLimits } });
  if (transport === 'direct') {
    await MeshFixture.listen(sender);
    await sender.node.connect('127.0.0.1', await MeshFixture.listen(recipient));
  } else {
    const relay = await startRelay();
    await sender.node.connectRelay(relay.url, sender.owner);
    await recipient.node.connectRelay(relay.url, recipient.owner);
  }
  // Only a direct pair has a connection between the two nodes; a relay pair has just the relay in
  // common. Tests that expect a given transport from `sendEnvelope` rely on this.
  return { sender, recipient };
}

describe('inbound frames', () => {
  it.each(['direct', 'relay'] as const)(
    'are stored before the sender hears they were taken (%s), and survive a restart of the core',
    async (transport) => {
      const { sender, recipient } = await pair(transport);
      // `sendEnvelope` answers the way the envelope went, so this also proves that the pair did
      // not use the other route.
      for (const n of [1, 2, 3]) expect(await sender.node.sendEnvelope(recipient.key, `{"n":${n}}`)).toBe(transport);
      // Long enough for the relay to hear the frames were taken.
      await new Promise((acknowledged) => setTimeout(acknowledged, 100));

      // Stopping drops whatever was only in memory.
      const restarted = await fixture.restart(recipient);
      // Subscribed before the links are up again. The sender was told its envelopes were taken and
      // sends nothing more here, so the three frames have to come from the store.
      const inbox = restarted.subscribe();
      if (transport === 'relay') await restarted.node.connectRelay(relays[0]?.url ?? '', restarted.owner);
      else await MeshFixture.listen(restarted);
      expect((await inbox.frameCount(3)).map((frame) => [frame.text1, frame.payloadHex])).toEqual(payloads([1, 2, 3]).map((hex) => [transport, hex]));
    },
  );

  it('stay until the app says it handled them, and go again, in order, to the next subscriber', async () => {
    const { sender, recipient } = await pair('direct');
    const first = recipient.subscribe();
    for (const n of [1, 2, 3]) await sender.node.sendEnvelope(recipient.key, `{"n":${n}}`);
    await first.frameCount(3);
    // Only the first of three frames is reported as handled; 2 and 3 must therefore go to the next
    // subscriber. The `?? 0n` is there for the type of an indexed read.
    recipient.node.inbound.handled(first.id, first.elements[0] ?? 0n);
    // A notice for an element the port never got changes nothing.
    recipient.node.inbound.handled(first.id, 999n);

    const second = recipient.subscribe();
    // One subscriber at a time: the second subscription ends the first, which is why notices under
    // the first id count for nothing from here on.
    expect(first.ended).toBe(true);
    expect((await second.frameCount(2)).map((frame) => frame.payloadHex)).toEqual(payloads([2, 3]));
    // A late notice from the old subscription is ignored: the frame is handled twice, never lost.
    recipient.node.inbound.handled(first.id, first.elements[1] ?? 0n);
    // This time the notices come from the live subscription. The pause after it lets the deletion
    // reach the store before the restart, or the third subscriber could get the frames once more.
    recipient.handleAll(second);
    await new Promise((written) => setTimeout(written, 50));

    const restarted = await fixture.restart(recipient);
    const third = restarted.subscribe();
    await new Promise((posted) => setTimeout(posted, 100));
    expect(third.frames).toEqual([]);
  });

  it('are posted a window at a time, the next ones as the app handles them', async () => {
    const { sender, recipient } = await pair('direct', { inFlightInboundFrames: 2 });
    const inbox = recipient.subscribe();
    for (const n of [1, 2, 3, 4, 5]) await sender.node.sendEnvelope(recipient.key, `{"n":${n}}`);
    await inbox.frameCount(2);
    await new Promise((posted) => setTimeout(posted, 50));
    // Five frames are stored and none handled, so a window of 2 must hold back the other three.
    // The pause before this gives a wrongly posted third frame time to show up.
    expect(inbox.frames).toHaveLength(2);

    // Each turn reports what has been posted so far and waits for at least one more frame. The
    // count starts at 2 and has to reach 5, so the loop takes at most three turns.
    while (inbox.frames.length < 5) {
      const seen = inbox.frames.length;
      recipient.handleAll(inbox);
      await eventually(() => inbox.frames.length > seen);
    }
    expect(inbox.frames.map((frame) => frame.payloadHex)).toEqual(payloads([1, 2, 3, 4, 5]));
  });
});

describe('large inbound frames', () => {
  // With 100,000 characters of padding the payload is well above `rowPayloadBytes` (16,384), so it
  // goes to a file. The word `secret-` is the marker a test looks for in the file's bytes.
  const large = (n: number): string => JSON.stringify({ n, pad: `secret-${'x'.repeat(100_000)}` });
  const payloadFolder = (test: TestNode): string => join(dirname(test.owner.store.name), 'inbound_frames');

  /** Two large frames and a small one, stored and not handled, then the recipient's core stopped. */
  async function keptAndStopped(): Promise<{ sender: TestNode; recipient: TestNode; files: string[] }> {
    // The sends are awaited one by one, so the frames are numbered in this order and `files[0]`
    // belongs to the first large one. The sort is by text, which agrees with the order of the ids
    // only while they have the same number of digits.
    const { sender, recipient } = await pair('direct');
    for (const envelope of [large(1), '{"n":2}', large(3)]) await sender.node.sendEnvelope(recipient.key, envelope);
    const files = readdirSync(payloadFolder(recipient)).sort();
    await recipient.node.stop();
    return { sender, recipient, files };
  }

  it('wait in sealed files that survive a restart and leave with their frame', async () => {
    const { recipient, files } = await keptAndStopped();
    // The envelope `{"n":2}` has 7 bytes and stays in its row, so three frames leave two files.
    expect(files).toHaveLength(2);
    for (const file of files) expect(readFileSync(join(payloadFolder(recipient), file)).includes('secret-')).toBe(false);
    // A file left by a crash between writing it and storing its row.
    writeFileSync(join(payloadFolder(recipient), '99'), 'left over');

    const restarted = await fixture.restart(recipient);
    const inbox = restarted.subscribe();
    await MeshFixture.listen(restarted);
    expect((await inbox.frameCount(3)).map((frame) => frame.payloadHex)).toEqual([large(1), '{"n":2}', large(3)].map(hexOf));
    // The name 99 looks like a frame id, but no row has it, so the sweep removes the file while
    // the two files with rows are kept and delivered.
    expect(existsSync(join(payloadFolder(restarted), '99'))).toBe(false);
    restarted.handleAll(inbox);
    await eventually(() => readdirSync(payloadFolder(restarted)).length === 0);
  });

  it('that cannot be written are never acknowledged: the sender keeps them', async () => {
    const { sender, recipient } = await pair('direct');
    // A file where the folder belongs: no payload file can be made.
    writeFileSync(payloadFolder(recipient), 'in the way');
    await expect(sender.node.sendEnvelope(recipient.key, large(1))).rejects.toThrow('the link to the peer closed before it took the envelope');

    // `InboundPayloadFiles` sets `folderMade` only after `mkdir` succeeds. The failed attempt left
    // it false, so the next large payload makes the folder and no restart is needed.
    rmSync(payloadFolder(recipient));
    const inbox = recipient.subscribe();
    // The failed write cost the sender its link. It must have noticed this before it dials again,
    // or the new connection would overlap with the old one.
    await eventually(() => sender.node.connectedPeers().length === 0);
    await sender.node.connect('127.0.0.1', await MeshFixture.listen(recipient));
    expect(await sender.node.sendEnvelope(recipient.key, large(2))).toBe('direct');
    await inbox.frameCount(1);
    await new Promise((posted) => setTimeout(posted, 50));
    // Only the second envelope arrives: the first was never committed, so nothing of it was left
    // to post to the new subscriber.
    expect(inbox.frames.map((frame) => frame.payloadHex)).toEqual([hexOf(large(2))]);
  });

  // Removing the file makes the read fail with `ENOENT`, which is reported as missing. Flipping
  // the lowest bit of the byte at index 10 keeps the length but breaks the authentication tag,
  // which is reported as damaged.
  it.each([
    ['missing', (path: string) => rmSync(path), 'its file is missing'],
    ['damaged', (path: string) => writeFileSync(path, Buffer.from(readFileSync(path).map((byte, at) => (at === 10 ? byte ^ 1 : byte)))), 'its file is damaged'],
  ])('whose payload file is %s at restart are dropped against their sender, and the frames after them still come', async (_case, spoil, reason) => {
    const { sender, recipient, files } = await keptAndStopped();
    spoil(join(payloadFolder(recipient), files[0] ?? ''));

    const restarted = await fixture.restart(recipient);
    const inbox = restarted.subscribe();
    await MeshFixture.listen(restarted);
    expect((await inbox.frameCount(2)).map((frame) => frame.payloadHex)).toEqual(['{"n":2}', large(3)].map(hexOf));
    expect(restarted.node.syncAudit(restarted.owner.store)).toContainEqual(
      expect.objectContaining({ peerId: sender.key, rejected: 1, rejectionNote: expect.stringContaining(`could not be read back (${reason}); it was dropped`) }),
    );
    // The lost frame leaves the store with the others (its file too): it is not lost a second time.
    restarted.handleAll(inbox);
    await eventually(() => readdirSync(payloadFolder(restarted)).length === 0);
    const next = await fixture.restart(restarted);
    const again = next.subscribe();
    await MeshFixture.listen(next);
    await new Promise((posted) => setTimeout(posted, 100));
    expect(again.frames).toEqual([]);
    // Still 1 after another restart: the count is kept with the store, and a second attempt to
    // read the lost frame would have made it 2.
    expect(next.node.syncAudit(next.owner.store)).toContainEqual(expect.objectContaining({ peerId: sender.key, rejected: 1 }));
  });
});

describe('what a sender can make the device keep', () => {
  it('is bounded per sender: over a direct link the next envelope is refused and stays with the sender', async () => {
    const { sender, recipient } = await pair('direct', { heldInboundFramesPerSender: 2 });
    const recipientPort = await MeshFixture.listen(recipient);
    const inbox = recipient.subscribe();
    for (const n of [1, 2]) await sender.node.sendEnvelope(recipient.key, `{"n":${n}}`);
    // With 2 frames held, a third would make 3, over the bound of 2. `toThrow` with a string looks
    // for a part of the message, so the end of the text is left out here.
    await expect(sender.node.sendEnvelope(recipient.key, '{"n":3}')).rejects.toThrow(
      'the peer takes no more envelopes for now: this device holds 2 frames from this sender that its app has not taken yet',
    );
    expect(recipient.node.syncAudit(recipient.owner.store)).toContainEqual(expect.objectContaining({ peerId: sender.key, accepted: 2, rejected: 1 }));

    await inbox.frameCount(2);
    recipient.handleAll(inbox);
    // Room does not return at the first free place: `HeldFrameBudget` wants the holdings at or
    // below 0.75 of the bound. For 2 frames that is 1.5, so at most one may still be held.
    await eventually(() => recipient.node.inbound.hasRoomFor(sender.key));
    await eventually(() => sender.node.connectedPeers().length === 0);
    await sender.node.connect('127.0.0.1', recipientPort);
    expect(await sender.node.sendEnvelope(recipient.key, '{"n":3}')).toBe('direct');
    expect((await inbox.frameCount(3)).map((frame) => frame.payloadHex)).toEqual(payloads([1, 2, 3]));
  });

  it('is bounded in total: the relay link pauses, the relay keeps the rest, and it comes once the app took the first', async () => {
    const { sender, recipient } = await pair('relay', { heldInboundFrames: 2 });
    // The answer `relay` means only that the relay took the envelope. All four sends succeed
    // although the device keeps no more than two.
    for (const n of [1, 2, 3, 4]) expect(await sender.node.sendEnvelope(recipient.key, `{"n":${n}}`)).toBe('relay');
    await eventually(() => {
      const status = recipient.node.nodeStatus();
      return !status.relayConnected && (status.relayDetail?.startsWith('paused: this device holds 2 frames') ?? false);
    });

    const inbox = recipient.subscribe();
    await inbox.frameCount(2);
    recipient.handleAll(inbox);
    await eventually(() => inbox.frames.length === 4);
    expect(inbox.frames.map((frame) => frame.payloadHex)).toEqual(payloads([1, 2, 3, 4]));
    // Frames 3 and 4 are not handled here and fill the bound of 2 exactly. A bound that is met
    // refuses nothing until one more frame comes, so the link can stay up.
    await eventually(() => recipient.node.nodeStatus().relayConnected);
  });
});

describe('small frames posted while their rows are written', () => {
  const port = 7n;
  // Bounds far above what these tests send, so that none is hit by accident: 1 GiB held, and 256
  // frames or 16 MiB in flight. A test about a bound passes limits of its own.
  const limits: InboundStreamLimits = { frames: 10_000, bytes: 1 << 30, framesPerSender: 10_000, bytesPerSender: 1 << 30, inFlightFrames: 256, inFlightBytes: 1 << 24 };
  const frame = (n: number) => ({ transport: 'relay' as const, senderKey: 'ab'.repeat(32), payload: Buffer.from(`{"n":${n}}`) });

  /** A stream over a store of its own whose subscriber reports each element handled at once when told to. */
  function streamOn(store: Store, options: { handleAtOnce: boolean; limits?: InboundStreamLimits }): { stream: InboundStream; posted: bigint[] } {
    const posted: bigint[] = [];
    const stream: InboundStream = new InboundStream(
      (_port, _message, element) => {
        // A message without an element cannot be reported as handled, so it is not counted as a
        // posted frame.
        if (element === undefined) return true;
        posted.push(element);
        // As the page does: once the post is over.
        if (options.handleAtOnce) queueMicrotask(() => stream.handled(port, element));
        return true;
      },
      options.limits ?? limits,
      { room: () => undefined, lost: () => undefined },
    );
    stream.useStore(store);
    stream.subscribe(port);
    return { stream, posted };
  }

  function freshStore(): { store: Store; stores: StoreRegistry; path: string } {
    const folder = mkdtempSync(join(tmpdir(), 'pemu-inbound-'));
    folders.push(folder);
    const stores = new StoreRegistry();
    const path = join(folder, 'pemu.db');
    // The path and the registry are returned too, so a test can close the store and open the same
    // file again, which takes the same password.
    return { store: stores.get(path, 'pw'), stores, path };
  }

  const rowsIn = (store: Store): number => (store.prepare('SELECT count(*) AS n FROM inbound_frames').get() as { n: number }).n;

  it('go to the app in the turn they came, and the sender hears only once they are stored', async () => {
    const { store, stores } = freshStore();
    const { stream, posted } = streamOn(store, { handleAtOnce: false });
    const told: number[] = [];
    // The callback records how many rows the table has at the moment the sender would be told. A 1
    // proves the row was there first; an acknowledgement before the insert would record 0.
    stream.accept(frame(1), () => told.push(rowsIn(store)));
    expect(posted).toEqual([1n]);
    expect(told).toEqual([]);
    await eventually(() => told.length === 1);
    expect(told).toEqual([1]);
    stream.stop();
    stores.closeAll();
  });

  it('handled before their rows are written leave with their rows, in every batch, and are not delivered again', async () => {
    const { store, stores, path } = freshStore();
    const { stream, posted } = streamOn(store, { handleAtOnce: true });
    // More than one transaction takes (2 MiB), all come in one turn: the later batch's notices must wait for its rows.
    const count = 200;
    // Exactly 16,384 bytes, which is not above `rowPayloadBytes`, so these payloads stay in rows.
    // 200 of them make 3,276,800 bytes, more than the 2,097,152 of one transaction.
    const large = (n: number) => ({ ...frame(n), payload: Buffer.alloc(16 * 1024, n) });
    const stored: Promise<Error | undefined>[] = [];
    while (stored.length < count) {
      // The promise's executor runs before `push` does, so `stored.length` is still the index of
      // the frame being made, from 0 to 199.
      for (let n = 0; n < 50; n++) stored.push(new Promise((done) => stream.accept(large(stored.length), done)));
      // Lets the queued microtasks run, so notices for earlier frames arrive between the groups of
      // 50, but gives no timer or finished I/O a chance to run in between.
      await Promise.resolve();
    }
    expect(posted).toHaveLength(count);
    expect(await Promise.all(stored)).toEqual(Array(count).fill(undefined));
    await eventually(() => rowsIn(store) === 0);
    stream.stop();
    stores.closeAll();

    const again = new StoreRegistry();
    const next = streamOn(again.get(path, 'pw'), { handleAtOnce: false });
    await new Promise((posting) => setTimeout(posting, 50));
    expect(next.posted).toEqual([]);
    next.stream.stop();
    again.closeAll();
  });

  it.each(['direct', 'relay'] as const)('that the app saw before their write failed are not acknowledged (%s): the sender keeps them and they come again', async (transport) => {
    const { sender, recipient } = await pair(transport);
    const inbox = recipient.subscribe();
    const store = recipient.owner.store;
    // SQLite keeps the table's current definition here, including columns added later by `ALTER
    // TABLE`, so running it again restores the table the insert statements expect.
    const schema = (store.prepare("SELECT sql FROM sqlite_master WHERE name = 'inbound_frames'").get() as { sql: string }).sql;
    store.exec('DROP TABLE inbound_frames');
    let heard = false;
    // Both outcomes set `heard` and become a plain value. The send may fail while the test is
    // waiting for something else, and a rejection without a handler at that time would fail the
    // run.
    const outcome = sender.node.sendEnvelope(recipient.key, '{"n":1}').then(
      (went) => ((heard = true), went),
      (error: unknown) => ((heard = true), error),
    );
    await inbox.frameCount(1);
    // The app has the frame while its row is still being written; a direct sender has not heard yet.
    if (transport === 'direct') expect(heard).toBe(false);
    expect(await new Promise((written) => recipient.node.inbound.afterWrites(written))).toBeInstanceOf(Error);
    // The table has to be back before the frame comes a second time, or that write would fail as
    // well.
    store.exec(schema);
    if (transport === 'direct') {
      expect(String(await outcome)).toContain('the link to the peer closed before it took the envelope');
      await eventually(() => sender.node.connectedPeers().length === 0);
      await sender.node.connect('127.0.0.1', await MeshFixture.listen(recipient));
      expect(await sender.node.sendEnvelope(recipient.key, '{"n":1}')).toBe('direct');
    } else {
      // The relay took it at once, and heard nothing from the device: it hands the frame over again once the link is back.
      expect(await outcome).toBe('relay');
    }
    // The same envelope appears twice: once posted before its write failed, and once after it was
    // handed over again. The app has to cope with such a repeat.
    expect((await inbox.frameCount(2)).map((frame) => frame.payloadHex)).toEqual(payloads([1, 1]));
    recipient.handleAll(inbox);
    await eventually(() => rowsIn(store) === 0);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('whose write fails are not acknowledged, and a notice %s the failure frees their room once', async (_when, noticeFirst) => {
    const { store, stores } = freshStore();
    const { stream, posted } = streamOn(store, { handleAtOnce: false, limits: { ...limits, frames: 1 } });
    const schema = (store.prepare("SELECT sql FROM sqlite_master WHERE name = 'inbound_frames'").get() as { sql: string }).sql;
    store.exec('DROP TABLE inbound_frames');
    const failed = new Promise<Error | undefined>((done) => stream.accept(frame(1), done));
    // The app got the frame before its write failed.
    if (noticeFirst) stream.handled(port, posted[0] ?? 0n);
    expect(await failed).toBeInstanceOf(Error);
    if (!noticeFirst) stream.handled(port, posted[0] ?? 0n);
    store.exec(schema);

    // Checks both directions with a bound of 1 frame. Had the failed frame's room not been freed,
    // frame 2 would be refused, as 1 + 1 is over 1. Had it been freed twice, by the failure and by
    // the notice, the total would stand at -1, frame 2 would bring it to 0, and frame 3 would
    // wrongly fit.
    expect(stream.accept(frame(2), () => undefined)).toBeUndefined();
    expect(stream.accept(frame(3), () => undefined)).toMatch(/holds 1 frames its app has not taken yet/);
    stream.stop();
    stores.closeAll();
  });
});
