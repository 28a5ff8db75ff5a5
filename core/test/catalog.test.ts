/*
 * Exercises how the core builds, encodes, merges and refuses signed catalog operations, using
 * three authors and a hub that many tests share. Authors sign operations through their open
 * devices, syncText turns these into a JSON message, and ingest hands that message to a receiving
 * device together with the sending peer's key. Tests then read the result back through the ingest
 * report, the listed record or the sync audit. Because the hub keeps its records and audit rows
 * between tests, a test that writes to it needs record ids of its own. The authors exist only once
 * beforeAll has run, so tables built earlier hold functions instead of finished operations.
 */
import type { RecordData, RecordKind } from '@pemu/interface';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callCore, closeSideHandles, CoreRefused, makeTestDevice, type TestDevice } from './coreClient.ts';

afterAll(closeSideHandles);

type CatalogOp = RecordData<'CatalogOp', 'data'>;

/**
 * The key alone is not enough to author: the core refuses to make an operation for a key whose
 * identity is in no open store, so the device that created the identity is kept beside it.
 */
interface Author {
  readonly device: TestDevice;
  readonly key: string;
}

async function author(name: string): Promise<Author> {
  const device = makeTestDevice();
  const { publicKey } = await device.call('coreCreateIdentity', name);
  // The app lists the catalog before it authors; that is when the core learns the author's key.
  await device.call('coreListCatalog', 'product');
  return { device, key: publicKey };
}

/**
 * An undefined value is not the same as a missing key. Object.entries still yields the key, so the
 * operation carries that field without a value, and it travels as null.
 */
type Values = Record<string, string | undefined>;

/**
 * Stamps every field with the operation's own clock and author, because the core refuses a mix.
 * The vector holds one entry, the author at that same clock, so edit(a(), id, 3, ...) gives
 * counter 3. The call goes through callCore and not through by.device: only by.key selects the
 * signer.
 */
function edit(by: Author, recordId: string, clock: number, values: Values, kind: RecordKind = 'product'): Promise<CatalogOp> {
  const fields = Object.entries(values).map(([key, value]) => ({ key, value, clock: BigInt(clock), authorId: by.key }));
  return callCore('coreMakeCatalogOp', kind, recordId, by.key, BigInt(clock), { entries: [{ authorId: by.key, counter: BigInt(clock) }] }, fields);
}

/**
 * Carries no fields, just a clock and a vector like those of an edit. That clock is what a retired
 * record later reports as retiredAt.
 */
function retire(by: Author, recordId: string, clock: number): Promise<CatalogOp> {
  return callCore('coreMakeRetireOp', 'product', recordId, by.key, BigInt(clock), { entries: [{ authorId: by.key, counter: BigInt(clock) }] });
}

/**
 * The sender fills both identity members of the message, while the operations inside may come from
 * other authors. With fatal set, bytes that are not valid UTF-8 throw here instead of turning into
 * replacement characters.
 */
async function syncText(sender: Author, ops: readonly CatalogOp[]): Promise<string> {
  const bytes = await callCore('coreEncodeCatalogSync', { version: 1, authorId: sender.key, senderPublicKey: sender.key, ops });
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** What the node's frame handler does with an unclaimed frame. */
async function ingest(receiver: TestDevice, sender: Author, payload: string) {
  return receiver.call('coreIngestRawEnvelope', Buffer.from(payload), sender.key);
}

const ingestOps = async (receiver: TestDevice, sender: Author, ops: readonly CatalogOp[]) => ingest(receiver, sender, await syncText(sender, ops));

/**
 * Looks among products only and gives undefined when the id is not listed, which is how a test
 * shows that nothing was stored. A retired record is still listed, with no values.
 */
async function recordOf(device: TestDevice, recordId: string) {
  const entry = (await device.call('coreListCatalog', 'product')).find((listed) => listed.recordId === recordId);
  if (!entry) return undefined;
  const values = Object.fromEntries(entry.record.fields.map((field) => [field.key, field.value]));
  return { values, retired: entry.record.retired, retiredAt: entry.record.clock5 };
}

/**
 * Takes each item in turn as the head and puts it before every ordering of the rest: [0, 1, 2]
 * gives [0, 1, 2], [0, 2, 1], [1, 0, 2] and so on, 6 in all, and four items give 24. Items are
 * removed by index, so equal items stay distinct. An empty list gives one empty ordering.
 */
function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, index) => permutations([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [item, ...rest]));
}

/**
 * Destructuring an empty array leaves all three undefined until beforeAll assigns them.
 */
let [ama, kofi, esi]: Author[] = [];
let hub: TestDevice;

beforeAll(async () => {
  [ama, kofi, esi] = await Promise.all([author('Ama'), author('Kofi'), author('Esi')]);
  hub = makeTestDevice();
  await hub.call('coreCreateIdentity', 'Hub');
});

/**
 * These casts hold only after beforeAll. Calling a(), k() or e() while the tables are being built
 * would yield undefined.
 */
const a = () => ama as Author;
const k = () => kofi as Author;
const e = () => esi as Author;

describe('merging catalog operations', () => {
  it('converges on the same record whatever order concurrent edits arrive in', async () => {
    const orders = permutations([0, 1, 2, 3]);
    for (const [index, order] of orders.entries()) {
      const id = `rice-${index}`;
      // The clocks overlap on purpose: k() and e() both write the price at clock 2, which neither
      // can win by clock alone.
      const ops = [
        await edit(a(), id, 1, { name: 'Rice', price_minor: '100', currency: 'KES' }),
        await edit(k(), id, 2, { price_minor: '120' }),
        await edit(e(), id, 2, { price_minor: '110', name: 'Long grain rice' }),
        await edit(a(), id, 3, { currency: 'NGN' }),
      ];
      // One operation per message, so the permutation really is the order of arrival. a() relays
      // the operations of the other authors too.
      for (const position of order) await ingestOps(hub, a(), [ops[position] as CatalogOp]);
    }
    // At equal clocks the greater author key wins. The keys come from the identities created for
    // this run, so the winner has to be worked out here. The other fields follow the clock: the
    // name from clock 2 beats clock 1, and the currency from clock 3 beats clock 1.
    const concurrentPrice = k().key > e().key ? '120' : '110';
    for (const index of orders.keys()) {
      expect(await recordOf(hub, `rice-${index}`)).toEqual({
        values: { name: 'Long grain rice', price_minor: concurrentPrice, currency: 'NGN' },
        retired: false,
        retiredAt: undefined,
      });
    }
  });

  it('keeps a retired record retired and empty whatever order the edits and the retirement arrive in', async () => {
    const orders = permutations([0, 1, 2]);
    for (const [index, order] of orders.entries()) {
      const id = `beans-${index}`;
      // The edit at clock 3 is newer than the retirement at clock 2 and must still lose. In orders
      // where it arrives last the core rejects it, but ingest reports that in its result and does
      // not throw, so the loop goes on.
      const ops = [await edit(a(), id, 1, { name: 'Beans' }), await edit(k(), id, 3, { name: 'Red beans' }), await retire(e(), id, 2)];
      for (const position of order) await ingestOps(hub, a(), [ops[position] as CatalogOp]);
    }
    for (const index of orders.keys()) {
      expect(await recordOf(hub, `beans-${index}`)).toEqual({ values: {}, retired: true, retiredAt: 2n });
    }
  });

  // The number in a step's name is its clock.
  type Step = 'create' | 'price at 2' | 'price at 3' | 'retire at 2' | 'retire at 3';
  // Each call makes a new operation, so a step listed twice is a second operation with the same
  // author, clock and fields, not the same object sent again.
  const steps: Record<Step, (id: string) => Promise<CatalogOp>> = {
    create: (id) => edit(a(), id, 1, { name: 'Millet', price_minor: '90', currency: 'KES' }),
    'price at 2': (id) => edit(k(), id, 2, { price_minor: '95' }),
    'price at 3': (id) => edit(e(), id, 3, { price_minor: '99' }),
    'retire at 2': (id) => retire(k(), id, 2),
    'retire at 3': (id) => retire(e(), id, 3),
  };

  // Columns are the title, the steps in order of arrival, and one expected outcome per step. An
  // applied edit is described by the fields it changed. In the replay row the creation's price at
  // clock 1 meets a price at clock 2, so the expected outcome is a lost write, although name and
  // currency are unchanged.
  it.each<[string, Step[], string[]]>([
    ['an operation that arrives twice', ['create', 'create'], ['name,price_minor,currency', 'already applied']],
    ['an older edit after a newer one', ['create', 'price at 3', 'price at 2'], ['name,price_minor,currency', 'price_minor', 'lost to a newer write']],
    ['a replay of the creation after an edit', ['create', 'price at 2', 'create'], ['name,price_minor,currency', 'price_minor', 'lost to a newer write']],
    ['an edit after the retirement, even with a later clock', ['create', 'retire at 2', 'price at 3'], ['name,price_minor,currency', 'retired', 'rejected: Product $id is retired; an edit cannot bring it back']],
    ['a retirement that arrives after a later edit', ['create', 'price at 3', 'retire at 2'], ['name,price_minor,currency', 'price_minor', 'retired']],
    ['an older retirement after a newer one', ['create', 'retire at 3', 'retire at 2'], ['name,price_minor,currency', 'retired', 'lost to a newer write']],
    ['a retirement that arrives twice', ['retire at 2', 'retire at 2'], ['retired', 'already applied']],
  ])('%s', async (name, sequence, outcomes) => {
    // The title is part of the id, so each row starts from a record the shared hub has not seen.
    const id = `millet-${name}`;
    const seen: string[] = [];
    for (const step of sequence) {
      const { items } = await ingestOps(hub, a(), [await steps[step](id)]);
      const [item] = items;
      // flag3 marks a rejected item, whose first text is the reason. Otherwise the texts are
      // joined, and a missing item becomes an empty string that matches no expected outcome.
      seen.push(item?.flag3 ? `rejected: ${item.texts4[0]}` : (item?.texts4.join(',') ?? ''));
    }
    expect(seen).toEqual(outcomes.map((outcome) => outcome.replace('$id', id)));
  });

  it('counts what each peer sent in the sync audit', async () => {
    // A fresh device, because the audit is compared as a whole and the hub already holds rows from
    // other tests.
    const counter = makeTestDevice();
    await counter.call('coreCreateIdentity', 'Counter');
    const id = 'sorghum';
    const created = await edit(a(), id, 1, { name: 'Sorghum', price_minor: '80' });
    const repriced = await edit(a(), id, 2, { price_minor: '85' });
    const older = await edit(k(), id, 1, { price_minor: '70' });
    // Two of the four change the record: the creation and the price at clock 2. The repeated
    // creation and the price of 70 at clock 1 change nothing. Both changes hit one record, hence
    // count1 of 2 but recordsChanged of 1.
    const report = await ingestOps(counter, k(), [created, repriced, created, older]);
    expect(report).toMatchObject({ count1: 2, count2: 0, recordsChanged: 1 });
    await ingest(counter, k(), '{"kind":"pemu.unknown_thing"}');
    // The row belongs to the peer who sent the messages, although a() authored most of the
    // operations. It adds up both messages, so the unknown kind appears as the one rejection.
    expect(await counter.call('coreSyncAudit')).toEqual([
      expect.objectContaining({
        peerId: k().key,
        applied: 2,
        alreadyApplied: 1,
        lostToNewerWrite: 1,
        rejected: 1,
        rejectionNote: 'Not a catalog object: kind "pemu.unknown_thing"',
      }),
    ]);
  });
});

describe('a catalog payload from a peer', () => {
  // Alters the first operation after signing and leaves its signature as it was. This reaches
  // states that edit cannot produce, such as a price of -100, which the core refuses to sign. That
  // row expects the price reason, not the signature one, so the price rule is the one reported
  // when both fail.
  const tamper = async (op: CatalogOp, change: (json: Record<string, unknown>) => void) => {
    const message = JSON.parse(await syncText(a(), [op])) as { ops: Record<string, unknown>[] };
    change(message.ops[0] ?? {});
    return JSON.stringify(message);
  };

  it.each<[string, (id: string) => Promise<string>, string]>([
    [
      'with a signature that does not hold',
      async (id) => tamper(await edit(a(), id, 1, { price_minor: '100' }), (op) => ((op.fields as { value: string }[])[0] = { ...(op.fields as object[])[0], value: '1' } as never)),
      'The signature of the operation on $id does not hold',
    ],
    [
      'with a price that carries a sign',
      async (id) => tamper(await edit(a(), id, 1, { price_minor: '100' }), (op) => (((op.fields as { value: string }[])[0] as { value: string }).value = '-100')),
      'The price is a whole number in the smallest unit, without a sign',
    ],
    ['with a clock far in the future', async (id) => syncText(a(), [await edit(a(), id, 1_000_001, { name: 'Soon' })]), 'The clock 1000001 is too far ahead of $id (at 0)'],
    ['of a record kind not known here', async (id) => tamper(await edit(a(), id, 1, { name: 'X' }), (op) => (op.kind = 7)), 'Unknown record kind 7'],
    ['with a clock that is not a number', async (id) => tamper(await edit(a(), id, 1, { name: 'X' }), (op) => (op.clock = '1')), 'The member "clock" is not a whole number'],
    [
      'naming another sender than the peer',
      async (id) => (await syncText(a(), [await edit(a(), id, 1, { name: 'X' })])).replace(`"sender":"${a().key}"`, `"sender":"${k().key}"`),
      'The sync message names another sender than the peer who sent it',
    ],
    ['of a sync version not known here', async (id) => (await syncText(a(), [await edit(a(), id, 1, { name: 'X' })])).replace('"v":1', '"v":2'), 'Catalog sync version 2 is not known here'],
    ['that is not JSON', async () => '{"kind":', 'Not a catalog object: not UTF-8 JSON'],
    ['that is no catalog object', async () => '{"kind":"pemu.future_thing","x":1}', 'Not a catalog object: kind "pemu.future_thing"'],
  ])('%s is rejected, counted and changes nothing', async (name, payload, reason) => {
    const id = `bad-${name}`;
    const report = await ingest(hub, a(), await payload(id));
    expect(report).toMatchObject({ count1: 0, count2: 1, recordsChanged: 0 });
    // The reason is read from the last item of the report.
    expect(report.items.at(-1)?.texts4).toEqual([reason.replace('$id', id)]);
    expect(await recordOf(hub, id)).toBeUndefined();
    // All rows share one audit entry for a(), so its note must be replaced by each new rejection.
    // The entry is found by the peer's key even when the message itself names another sender.
    expect((await hub.call('coreSyncAudit')).find((row) => row.peerId === a().key)?.rejectionNote).toBe(reason.replace('$id', id));
  });

  it('takes a clock up to a million ahead of its record', async () => {
    // The limit is inclusive. A new record counts as being at 0, so 1,000,000 is accepted, while
    // the table above has 1,000,001 refused.
    expect(await ingestOps(hub, a(), [await edit(a(), 'soon', 1_000_000, { name: 'Soon' })])).toMatchObject({ count1: 1, recordsChanged: 1 });
  });

  it('keeps the good operations of a message when one of them is rejected', async () => {
    const good = await edit(a(), 'good', 1, { name: 'Good' });
    const far = await edit(a(), 'far', 2_000_000, { name: 'Far' });
    // The rejected operation goes first, which shows that it does not stop the ones after it.
    expect(await ingestOps(hub, a(), [far, good])).toMatchObject({ count1: 1, count2: 1, recordsChanged: 1 });
    expect(await recordOf(hub, 'good')).toMatchObject({ values: { name: 'Good' } });
  });
});

describe('authoring', () => {
  it('makes, applies, lists and retires a product as the app does', async () => {
    const me = a();
    const created = await edit(me, 'product-1', 1, { name: 'Yams', price_minor: '250', currency: 'GHS' });
    expect(created).toMatchObject({ recordId: 'product-1', kind: 'product', authorId: me.key, clock: 1n, retire: false, signature: expect.stringMatching(/^[0-9a-f]{128}$/) });
    expect(await me.device.call('coreApplyCatalogOps', [created])).toMatchObject({ count1: 1, count2: 0, recordsChanged: 1 });
    // Takes the first listed product, so this relies on no other product being listed ahead of
    // product-1 on this author's device.
    const [entry] = await me.device.call('coreListCatalog', 'product');
    // Fields come back sorted by key, not in the order they were written: name, price_minor,
    // currency is listed as currency, name, price_minor. clock5 stays undefined until a retirement
    // sets it.
    expect(entry).toEqual({
      recordId: 'product-1',
      record: {
        fields: ['currency', 'name', 'price_minor'].map((key) => ({ key, value: { name: 'Yams', price_minor: '250', currency: 'GHS' }[key], clock: 1n, authorId: me.key })),
        clock2: 1n,
        text3: me.key,
        retired: false,
        clock5: undefined,
        vector: { entries: [{ authorId: me.key, counter: 1n }] },
      },
    });
    expect(await me.device.call('coreListCatalog', 'vendor')).toEqual([]);

    await me.device.call('coreApplyCatalogOps', [await retire(me, 'product-1', 2)]);
    expect(await recordOf(me.device, 'product-1')).toEqual({ values: {}, retired: true, retiredAt: 2n });
    // Applying locally rejects the whole call with the reason, whereas the same refusal during
    // ingest is only an item in the report.
    await expect(me.device.call('coreApplyCatalogOps', [await edit(me, 'product-1', 3, { name: 'Yams again' })])).rejects.toThrow(
      new CoreRefused('Product product-1 is retired; an edit cannot bring it back'),
    );
  });

  // These fail while the operation is being made, before anything is encoded or applied. The row
  // with a wrongly stamped field calls the core directly, operation clock 2 against field clock 1,
  // because edit cannot produce that mismatch. In the last row the hub device plays no part, since
  // edit reads only the key, and the message shortens that key to its first eight characters.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a price with a minus sign', () => edit(a(), 'p', 1, { price_minor: '-5' }), 'The price is a whole number in the smallest unit, without a sign'],
    ['a price with a plus sign', () => edit(a(), 'p', 1, { price_minor: '+5' }), 'The price is a whole number in the smallest unit, without a sign'],
    ['a price with a decimal point', () => edit(a(), 'p', 1, { price_minor: '12.50' }), 'The price is a whole number in the smallest unit, without a sign'],
    [
      'a field stamped with another clock',
      () => callCore('coreMakeCatalogOp', 'product', 'p', a().key, 2n, { entries: [] }, [{ key: 'name', value: 'x', clock: 1n, authorId: a().key }]),
      "Every field carries the operation's clock and author",
    ],
    ['clock 0', () => edit(a(), 'p', 0, {}), 'A catalog clock is a whole number from 1'],
    ['an empty record id', () => edit(a(), '', 1, { name: 'x' }), 'A record id has 1 to 200 characters'],
    ['an author whose store this core never opened', () => edit({ device: hub, key: 'ab'.repeat(32) }, 'p', 1, { name: 'x' }), 'No open store holds the identity of author abababab…'],
  ])('refuses to make an operation with %s', async (_case, make, text) => {
    await expect(make()).rejects.toThrow(new CoreRefused(text));
  });

  it('encodes a sync message as one JSON object that a peer applies', async () => {
    const op = await edit(a(), 'product-2', 1, { name: 'Cassava', price_minor: '40', currency: 'KES', vendor_id: undefined });
    const text = await syncText(a(), [op]);
    // Parsing first keeps member order and spacing out of the comparison, but the order of the
    // fields array still counts and is the order of authoring. On the wire, bigint clocks are
    // plain numbers, the product kind is 1 and the undefined vendor_id is null.
    expect(JSON.parse(text)).toEqual({
      kind: 'pemu.catalog_sync',
      v: 1,
      author_id: a().key,
      sender: a().key,
      ops: [
        {
          record_id: 'product-2',
          kind: 1,
          author_id: a().key,
          signature: op.signature,
          clock: 1,
          vector: [{ author_id: a().key, counter: 1 }],
          retire: false,
          made_at: Number(op.number8),
          fields: [
            { key: 'name', value: 'Cassava', clock: 1, author_id: a().key },
            { key: 'price_minor', value: '40', clock: 1, author_id: a().key },
            { key: 'currency', value: 'KES', clock: 1, author_id: a().key },
            { key: 'vendor_id', value: null, clock: 1, author_id: a().key },
          ],
        },
      ],
    });
    const receiver = makeTestDevice();
    await receiver.call('coreCreateIdentity', 'Receiver');
    expect(await ingest(receiver, a(), text)).toMatchObject({ count1: 1, recordsChanged: 1 });
    // The null vendor_id reads back as undefined, so a field without a value survives the round
    // trip.
    expect(await recordOf(receiver, 'product-2')).toMatchObject({ values: { name: 'Cassava', price_minor: '40', currency: 'KES', vendor_id: undefined } });
  });
});
