/*
 * Checks the clock arithmetic as plain functions, then authoring and syncing through the provider
 * on an in-process device. The core's two peer calls are intercepted: a test assigns `peers` to
 * say who is linked and reads `sent` to see what went out. Each test starts with a new device,
 * identity and container, in that order, and with both lists empty. The last group plays two
 * devices in turn, capturing what one sends and feeding it to the other's inbound handler.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { createOwnIdentity } from '../../app/identity/ownIdentity.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { ConnectedPeer, InboundFrame, VersionEntry, VersionVector, type CatalogEntry } from '../../core_bridge/records.ts';
import { handleInboundFrame } from '../../messaging/inboundFrameHandler.ts';
import { installPlatform } from '../../platform/platform.ts';
import { bumpVersionVector, nextCatalogClock } from './catalogClock.ts';
import { catalogProvider, type CatalogState } from './catalogProvider.ts';
import { catalogFieldValue } from './catalogRecords.ts';

const core = interceptedCore();
let peers: ConnectedPeer[] = [];
let sent: [string, string][] = [];
let container: ProviderContainer;
let ownKey: string;

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  // The function reads `peers` at call time, so a test can assign a new list without intercepting
  // again.
  core.intercept('coreConnectedPeers', () => peers);
  core.intercept('coreSendToPeer', (peerId, payload) => {
    // Throws before the push, so a failed send leaves no entry in `sent`.
    if (peerId === 'gone') throw new Error('The link is gone');
    sent.push([peerId, payload]);
  });
});

/**
 * Gives each test's container a number of its own. The trader's container further down uses 99,
 * which this count does not reach.
 */
let containers = 0;
beforeEach(async () => {
  installInProcessDevice({ library: core.library });
  // The identity belongs to the installed device, so the device has to be installed first.
  ownKey = (await createOwnIdentity('Ann')).publicKey;
  container = new ProviderContainer(++containers);
  peers = [];
  sent = [];
});
afterEach(() => container.dispose());

const notifier = () => catalogProvider.notifierIn(container);
const state = (): Promise<CatalogState> => container.future(catalogProvider);
/**
 * Flattens the fields to a plain object for comparison; a missing entry gives an empty one. If a
 * key occurred twice the last value would win here, whereas `catalogFieldValue` takes the first.
 */
const fieldsOf = (entry: CatalogEntry | undefined) => Object.fromEntries(entry?.record.fields.map((field) => [field.key, field.value]) ?? []);
const vectorOf = (entry: CatalogEntry | undefined) => entry?.record.vector.entries.map((entry) => [entry.authorId, entry.counter]);

describe('clocks and version vectors', () => {
  // A missing clock counts as 0, and the larger one wins from either position: 3 and 7 give 8, 9
  // and 2 give 10. The last row reaches the largest unsigned 64-bit value, which an ordinary
  // number could not hold exactly.
  it.each([
    [undefined, undefined, 1n],
    [4n, undefined, 5n],
    [3n, 7n, 8n],
    [9n, 2n, 10n],
    [18446744073709551614n, undefined, 18446744073709551615n],
  ])('takes the clock after %s and %s: %s', (a, b, next) => {
    expect(nextCatalogClock(a, b)).toBe(next);
  });

  it('keeps a higher own counter and sorts the entries by author', () => {
    const vector = new VersionVector({ entries: [new VersionEntry({ authorId: 'me', counter: 9n }), new VersionEntry({ authorId: 'b', counter: 3n })] });
    // The clock 5 is below the author's own counter 9, so 9 stays. "b" comes first although the
    // input listed "me" first.
    expect(bumpVersionVector(vector, 'me', 5n).entries.map((entry) => [entry.authorId, entry.counter])).toEqual([
      ['b', 3n],
      ['me', 9n],
    ]);
    expect(bumpVersionVector(undefined, 'me', 1n).entries.map((entry) => [entry.authorId, entry.counter])).toEqual([['me', 1n]]);
    // "a" has no entry yet, so one is appended and then sorted to the front. Reusing `vector`
    // works because the function copies the entries before changing them.
    expect(bumpVersionVector(vector, 'a', 2n).entries.map((entry) => entry.authorId)).toEqual(['a', 'b', 'me']);
  });
});

describe('authoring products', () => {
  it('makes a new product at clock 1 with only its own vector entry, stored even with no peer linked', async () => {
    // The vendor id of three spaces trims to nothing, so no `vendor_id` field is written and only
    // three fields are expected below.
    await notifier().authorProduct('product-1', 'Maize', '1200', 'KES', '   ');
    const { products, lastSync } = await state();
    expect(products.map((entry) => entry.recordId)).toEqual(['product-1']);
    expect(fieldsOf(products[0])).toEqual({ name: 'Maize', price_minor: '1200', currency: 'KES' });
    expect(products[0]?.record.fields.every((field) => field.clock === 1n && field.authorId === ownKey)).toBe(true);
    expect(vectorOf(products[0])).toEqual([[ownKey, 1n]]);
    expect(lastSync?.recordsChanged).toBe(1);
    expect(sent).toEqual([]);
  });

  it('edits at the next clock and keeps the stored vendor when none is given', async () => {
    await notifier().authorProduct('product-1', 'Maize', '1200', 'KES', ' v-7 ');
    // This operation carries no vendor field, so the "v-7" expected below can only come from the
    // first one. The stored record is at clock 1, so the edit takes clock 2 and raises the
    // author's single vector entry to 2.
    await notifier().authorProduct('product-1', 'White maize', '1300', 'KES');
    const [product] = (await state()).products;
    expect(fieldsOf(product)).toEqual({ name: 'White maize', price_minor: '1300', currency: 'KES', vendor_id: 'v-7' });
    expect(product && catalogFieldValue(product.record, 'vendor_id')).toBe('v-7');
    expect(vectorOf(product)).toEqual([[ownKey, 2n]]);
  });

  it('sends the operation once to every linked peer, past one whose send fails', async () => {
    // The failing peer comes first on purpose: a loop that stopped at the first error would never
    // reach "p2".
    peers = [new ConnectedPeer({ peerId: 'gone', peerKey: 'b'.repeat(64), text3: '' }), new ConnectedPeer({ peerId: 'p2', peerKey: 'c'.repeat(64), text3: '' })];
    await notifier().authorProduct('product-1', 'Maize', '1200', 'KES');
    expect(sent.map(([peerId]) => peerId)).toEqual(['p2']);
    // The payload is JSON, so the clock is an ordinary number here, 1 and not 1n.
    const message = JSON.parse(sent[0]?.[1] ?? '') as { kind: string; sender: string; ops: { record_id: string; clock: number }[] };
    expect(message).toMatchObject({ kind: 'pemu.catalog_sync', sender: ownKey, ops: [{ record_id: 'product-1', clock: 1 }] });
  });

  it('refuses a price with a sign, storing and sending nothing', async () => {
    peers = [new ConnectedPeer({ peerId: 'p2', peerKey: 'c'.repeat(64), text3: '' })];
    // The notifier does not check the price itself, so the refusal comes out of a core call.
    // Broadcasting follows making and applying the operation, which is why nothing has been sent.
    await expect(notifier().authorProduct('product-1', 'Maize', '-5', 'KES')).rejects.toBeTruthy();
    expect((await state()).products).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('retires a product so that it stays listed as retired, and refuses an unknown one before anything is sent', async () => {
    peers = [new ConnectedPeer({ peerId: 'p2', peerKey: 'c'.repeat(64), text3: '' })];
    await expect(notifier().retireProduct('product-9')).rejects.toThrow('Cannot retire unknown product product-9');
    expect(sent).toEqual([]);
    await notifier().authorProduct('product-1', 'Maize', '1200', 'KES');
    await notifier().retireProduct('product-1');
    const [product] = (await state()).products;
    expect(product?.record.retired).toBe(true);
    expect(vectorOf(product)).toEqual([[ownKey, 2n]]);
    // One send for the authoring and one for the retiring; the refused retire added none.
    expect(sent).toHaveLength(2);
  });

  it('authors nothing without an identity', async () => {
    // Replaces the device prepared before the test with one that has no identity.
    installInProcessDevice({ library: core.library });
    await expect(notifier().authorProduct('product-1', 'Maize', '1200', 'KES')).rejects.toThrow('Create an identity before authoring catalog records.');
    expect((await state()).products).toEqual([]);
  });
});

describe('a peer\'s catalog sync', () => {
  /** A sync frame of a product authored on another device, as its app sends it. */
  async function framesFromAnotherTrader(): Promise<InboundFrame[]> {
    // From here on the trader's device is the installed one, and the caller has to put its own
    // back. `ownKey` still holds the receiver's key.
    installInProcessDevice({ library: core.library });
    const traderKey = (await createOwnIdentity('Sam')).publicKey;
    const trader = new ProviderContainer(99);
    peers = [new ConnectedPeer({ peerId: 'me', peerKey: ownKey, text3: '' })];
    await catalogProvider.notifierIn(trader).authorProduct('product-5', 'Beans', '300', 'USD');
    trader.dispose();
    // `authorProduct` waits for the broadcast, so `sent` is already filled. The payload text
    // becomes the hex of its UTF-8 bytes, the form an inbound frame carries.
    return sent.map(([, payload]) => new InboundFrame({ text1: 'direct', senderKey: traderKey, payloadHex: Buffer.from(payload).toString('hex') }));
  }

  it('refreshes the listing with the report when the payload changed something, and not when it changed nothing', async () => {
    // Keeps a handle on this device so that its platform can be installed again after the trader's
    // turn.
    const ann = installInProcessDevice({ library: core.library });
    ownKey = (await createOwnIdentity('Ann')).publicKey;
    // Loads the still empty listing first, so the product seen later must come from a refresh and
    // not from a first load.
    await state();
    const frames = await framesFromAnotherTrader();
    // Without this the frame would be handled on the trader's device, which already has the
    // product.
    installPlatform(ann.platform);
    const [frame] = frames;
    if (!frame) throw new Error('the trader sent nothing');
    await handleInboundFrame(container, frame);
    const after = await state();
    expect(after.products.map((entry) => fieldsOf(entry))).toEqual([{ name: 'Beans', price_minor: '300', currency: 'USD' }]);
    expect(after.lastSync?.recordsChanged).toBe(1);
    await handleInboundFrame(container, frame);
    // `load` builds a new state object each time, so finding the very same object shows that the
    // repeated frame caused no refresh.
    expect(valueOrNone(container.read(catalogProvider))).toBe(after);
  });
});
