// Two phones with cores of their own, linked over real sockets on loopback. Each runs what the
// app's node controller runs: the frames for a newly connected peer (ids 45 and 125), and every
// inbound frame that no messaging kind claims handed to the core's ingest (id 37).
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { signedBytes } from '../src/families/catalog/catalogOp.ts';
import { opJson } from '../src/families/catalog/catalogOpForms.ts';
import { answerToSummary, readCatalogObject, syncMessageText, type CatalogSummary } from '../src/families/catalog/catalogSync.ts';
import { signBytes } from '../src/node/ed25519Keys.ts';
import { defaultNodeLimits } from '../src/node/nodeLimits.ts';
import { closeSideHandles, makeTestDevice, storeOf, type TestDevice } from './coreClient.ts';
import { eventually, newIdentity, type CollectingPort } from './meshFixture.ts';
import { SeparateCore } from './separateCore.ts';

/**
 * Couples a separate core to a timer that feeds it inbound frames. The pump starts with the object
 * but idles until start() has set inbox, and runs on until close().
 */
class Phone {
  readonly core = new SeparateCore();
  key = '';
  port = 0;
  private inbox: CollectingPort | undefined;
  /**
   * Position of the next frame to take from inbox. It belongs to the current subscription only, so
   * start() sets it back to 0 together with inbox.
   */
  private handled = 0;
  private readonly pump = setInterval(() => void this.ingestNewFrames(), 20);

  /**
   * Works for a first start and for one after the node was stopped: the identity is created only
   * while key is not yet set, whereas port and inbox are renewed. Port 0 lets the system pick a
   * free port, so a restarted phone must be dialled on its new one.
   */
  async start(): Promise<void> {
    this.key ||= (await this.core.call('coreCreateIdentity', 'Trader')).publicKey;
    const address = await this.core.raw('coreStartNode', '127.0.0.1:0', this.core.dbPath, this.core.dbPassphrase);
    this.port = Number(address.split(':').pop());
    this.inbox = await this.core.subscribe();
    // No await lies between this line and the one above, so the pump cannot run with the new inbox
    // and the old count, which would skip the first frames.
    this.handled = 0;
  }

  /** The new-peer frames, sent to every peer linked now. */
  async greetPeers(): Promise<void> {
    for (const peer of await this.core.raw('coreConnectedPeers')) {
      for (const frame of await this.core.call('coreFramesForNewPeer')) {
        await this.core.raw('coreSendToPeer', peer.peerId, new TextDecoder('utf-8', { fatal: true }).decode(frame));
      }
    }
  }

  /** Authors a product as the app does: the next clock and vector from the stored record. */
  async author(recordId: string, values: Record<string, string>, retire = false): Promise<void> {
    const entry = (await this.core.call('coreListCatalog', 'product')).find((listed) => listed.recordId === recordId);
    // One above the higher of the two stored clocks, so that the new write counts as later than
    // either: clocks 3 and 5 give 6, and a record not stored yet gives 1.
    const clock = 1n + [entry?.record.clock2 ?? 0n, entry?.record.clock5 ?? 0n].reduce((a, b) => (a > b ? a : b));
    // This phone's old counter is left out because the next line adds the new one; the other
    // authors' counters are carried over, which records that this write was made knowing theirs.
    const others = entry?.record.vector.entries.filter((counter) => counter.authorId !== this.key) ?? [];
    const vector = { entries: [...others, { authorId: this.key, counter: clock }].sort((a, b) => (a.authorId < b.authorId ? -1 : 1)) };
    const fields = Object.entries(values).map(([key, value]) => ({ key, value, clock, authorId: this.key }));
    const op = retire
      ? await this.core.raw('coreMakeRetireOp', 'product', recordId, this.key, clock, vector)
      : await this.core.raw('coreMakeCatalogOp', 'product', recordId, this.key, clock, vector, fields);
    await this.core.call('coreApplyCatalogOps', [op]);
  }

  async products(): Promise<Record<string, { values: Record<string, string | undefined>; retired: boolean }>> {
    const entries = await this.core.call('coreListCatalog', 'product');
    return Object.fromEntries(
      entries.map((entry) => [entry.recordId, { values: Object.fromEntries(entry.record.fields.map((field) => [field.key, field.value])), retired: entry.record.retired }]),
    );
  }

  async close(): Promise<void> {
    clearInterval(this.pump);
    await this.core.close();
  }

  /** As the app does: each frame ingested, then reported handled, so the core does not post it again. */
  private async ingestNewFrames(): Promise<void> {
    // Held in a local because start() can replace the field while an ingest is awaited; the frame
    // and its element must come from the same subscription.
    const inbox = this.inbox;
    if (!inbox) return;
    while (this.handled < inbox.frames.length) {
      // The index is claimed before the await. The timer does not wait for an earlier run, so two
      // runs may overlap, and claiming late would ingest a frame twice.
      const index = this.handled++;
      const frame = inbox.frames[index];
      if (frame) await this.core.call('coreIngestRawEnvelope', Buffer.from(frame.payloadHex, 'hex'), frame.senderKey);
      const element = inbox.elements[index];
      if (element !== undefined) this.core.node.inbound.handled(inbox.id, element);
    }
  }
}

const phones: Phone[] = [];

afterEach(async () => {
  await Promise.all(phones.splice(0).map((phone) => phone.close()));
});

async function startedPhone(): Promise<Phone> {
  const phone = new Phone();
  phones.push(phone);
  await phone.start();
  return phone;
}

async function link(dialler: Phone, listener: Phone): Promise<void> {
  await dialler.core.node.connect('127.0.0.1', listener.port, listener.key);
  // The listener may list the peer later than the dialler's connect finishes, and greetPeers sends
  // only to peers listed at that moment. The count must be exactly one, so the listener may have
  // no other link.
  await eventually(async () => (await listener.core.raw('coreConnectedPeers')).length === 1);
  await Promise.all([dialler.greetPeers(), listener.greetPeers()]);
}

async function converged(a: Phone, b: Phone): Promise<void> {
  await eventually(async () => sameProducts(await a.products(), await b.products()));
}

/**
 * JSON.stringify keeps insertion order, so records listed in different orders would compare as
 * different. Only the record ids are sorted; the order of fields within a product still counts.
 */
function sorted<T>(record: Record<string, T>): Record<string, T> {
  return Object.fromEntries(Object.entries(record).sort(([x], [y]) => (x < y ? -1 : 1)));
}

function sameProducts(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
}

describe('catalog sync on connect', () => {
  it('brings each phone what it missed while the two were apart, and nothing twice', async () => {
    const [ama, kofi] = [await startedPhone(), await startedPhone()];
    await ama.author('product-1', { name: 'Yams', price_minor: '250', currency: 'GHS' });
    await ama.author('product-2', { name: 'Plantain', price_minor: '90', currency: 'GHS' });
    await kofi.author('product-9', { name: 'Cocoa', price_minor: '1200', currency: 'GHS' });

    await link(kofi, ama);
    await converged(ama, kofi);
    expect(Object.keys(await kofi.products()).sort()).toEqual(['product-1', 'product-2', 'product-9']);

    await kofi.core.node.stop();
    // The listener must have dropped the old link before the phones meet again; otherwise link()
    // could take the old peer for the new one and greet too early.
    await eventually(async () => (await ama.core.raw('coreConnectedPeers')).length === 0);
    await ama.author('product-1', { name: 'Yams', price_minor: '275', currency: 'GHS' });
    await ama.author('product-2', {}, true);
    await kofi.author('product-9', { name: 'Cocoa beans', price_minor: '1200', currency: 'GHS' });

    await kofi.start();
    await link(kofi, ama);
    await converged(ama, kofi);
    expect(await kofi.products()).toMatchObject({
      'product-1': { values: { price_minor: '275' }, retired: false },
      'product-2': { values: {}, retired: true },
      'product-9': { values: { name: 'Cocoa beans' }, retired: false },
    });
    // Only what differed was sent: each phone applied exactly the other's changes.
    const auditOf = async (phone: Phone, peer: Phone) => (await phone.core.call('coreSyncAudit')).find((row) => row.peerId === peer.key);
    // The counts run over both meetings. Kofi took two new products, then the price change and the
    // retirement, 2 + 2 = 4; Ama took product-9 and its renaming, 1 + 1 = 2. Zero already applied
    // shows that the second meeting resent nothing.
    expect(await auditOf(kofi, ama)).toMatchObject({ applied: 4, alreadyApplied: 0, lostToNewerWrite: 0, rejected: 0 });
    expect(await auditOf(ama, kofi)).toMatchObject({ applied: 2, alreadyApplied: 0, lostToNewerWrite: 0, rejected: 0 });
  });
});

describe('catalog summaries', () => {
  afterAll(closeSideHandles);

  const author = newIdentity();
  const nameOp = (recordId: string, clock: number, name: string): string => {
    const unsigned = {
      recordId,
      kind: 'product' as const,
      authorId: author.publicKeyHex,
      clock,
      vector: [{ authorId: author.publicKeyHex, counter: clock }],
      retire: false,
      madeAt: undefined,
      fields: [{ key: 'name', value: name, clock, authorId: author.publicKeyHex }],
    };
    return opJson({ ...unsigned, signature: signBytes(author.privateKey, signedBytes(unsigned)).toString('hex') });
  };
  const ingestAll = async (device: TestDevice, bodies: readonly string[]) => {
    // Batches of 1000 ops: 6000 bodies go in six messages, 6003 in seven, the last holding three.
    for (let start = 0; start < bodies.length; start += 1000) {
      const message = syncMessageText(author.publicKeyHex, author.publicKeyHex, bodies.slice(start, start + 1000));
      await device.call('coreIngestRawEnvelope', Buffer.from(message), author.publicKeyHex);
    }
  };

  it('cut a large catalog into consecutive ranges, each answered with what differs in it alone', async () => {
    const [ama, kofi] = [makeTestDevice(), makeTestDevice()];
    await ama.call('coreCreateIdentity', 'Ama');
    await kofi.call('coreCreateIdentity', 'Kofi');
    const shared = Array.from({ length: 6000 }, (_, index) => nameOp(`product-${String(index).padStart(5, '0')}`, 1, `Item ${index}`));
    await ingestAll(ama, shared);
    // In text order ! comes before the digits and ~ after them, so two of the extra records lie
    // outside the ids Ama holds and must still fall in her first and last ranges. The third is a
    // newer write to a record both have, in the middle.
    await ingestAll(kofi, [...shared, nameOp('product-!first', 1, 'First'), nameOp('product-03000', 2, 'Renamed'), nameOp('product-~last', 1, 'Last')]);

    const frames = await ama.call('coreFramesForNewPeer');
    expect(frames.length).toBeGreaterThan(1);
    expect(frames.every((frame) => frame.length <= defaultNodeLimits.maxEnvelopeBytes)).toBe(true);
    const answers = frames.flatMap((frame) => answerToSummary(storeOf(kofi), readCatalogObject(frame) as CatalogSummary & { kind: 'summary' }));
    const sent = answers.flatMap((answer) => (JSON.parse(answer) as { ops: { record_id: string }[] }).ops.map((op) => op.record_id));
    // An exact list, not a set: a record that two ranges both answered would appear twice and fail
    // here, as would any of the 5999 equal ones.
    expect(sent.sort()).toEqual(['product-!first', 'product-03000', 'product-~last']);
  });
});
