/*
 * Runs the real orders service over HTTP on a temporary folder and checks its answers to signed
 * requests, from creating an order through its deadlines to a restart. Before each test a fresh
 * service, folder and pair of keys are set up and the shared clock goes back to its first moment.
 * The service and its signature verifier both read that clock, so a test passes a deadline by
 * adding to it instead of waiting. Most requests go through one helper that signs exactly the body
 * it sends; tests about the signature or the headers themselves call fetch directly.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeSigner, type NodeSigner } from '../../test/nodeSigner.ts';
import type { RunningService } from '../jsonService.ts';
import { SignatureVerifier } from '../signedRequests.ts';
import { payLabel, startOrdersService } from './ordersService.ts';
import type { OrderTiming } from './orderTransitions.ts';

/**
 * Short, distinct times, in milliseconds, that the tests below add to the clock: one minute to
 * pay, two to ship, three for delivery and two seconds to settle. Changing one means changing
 * those steps and the expected deadlines as well.
 */
const timing: OrderTiming = { unfundedMs: 60_000, shipMs: 120_000, deliveryMs: 180_000, settleMs: 2_000 };
/**
 * Date.UTC counts months from 0, so 2 is March: this is 2026-03-01T10:00:00Z, the base of the ISO
 * times expected below.
 */
const firstMoment = Date.UTC(2026, 2, 1, 10);
/**
 * Stands still unless a test moves it, so several requests in a row carry the same time.
 */
let now = firstMoment;
let folder: string;
let service: RunningService;
let buyer: NodeSigner;
let seller: NodeSigner;

/**
 * Port 0 lets the system choose a free port, so the address must be read from service.url. The
 * folder is read at each call, so calling start again within a test reopens the same orders file.
 * The verifier counts in seconds, the service in milliseconds.
 */
const start = () => startOrdersService({ port: 0, dataDirectory: folder, timing, now: () => now, verifier: new SignatureVerifier({ nowSeconds: () => Math.floor(now / 1000) }) });

beforeEach(async () => {
  // Tests move the clock, so it must be set back before the service starts and before anything is
  // signed.
  now = firstMoment;
  folder = mkdtempSync(join(tmpdir(), 'pemu-orders-'));
  service = await start();
  [buyer, seller] = [nodeSigner(), nodeSigner()];
});
// Closes whichever service the variable holds by then, so a test that restarts it must assign the
// new one to the same variable.
afterEach(() => service.close());

/**
 * One shape for successes and failures alike: a refusal carries only detail, so every member of
 * the body is optional.
 */
interface Answer {
  readonly status: number;
  readonly body: { readonly order?: OrderJson; readonly orders?: OrderJson[]; readonly detail?: string; readonly testMoney?: boolean };
}

interface OrderJson {
  readonly id: string;
  readonly status: string;
  readonly buyerKey: string;
  readonly sellerKey: string;
  readonly chainValid: boolean;
  readonly events: { readonly type: string; readonly actor: { readonly kind: string; readonly key?: string }; readonly note?: string }[];
  readonly deadline?: { readonly kind: string; readonly at: string };
  readonly updatedAt: string;
}

/**
 * Sends one request, signed when a signer is given, and returns the status with the parsed body.
 * The default timestamp is worked out at each call, so it follows the moved clock; tests of stale
 * times pass their own.
 */
async function call(signer: NodeSigner | undefined, method: 'GET' | 'POST', path: string, body?: unknown, timestamp = Math.floor(now / 1000)): Promise<Answer> {
  const url = new URL(path, service.url);
  // The body is turned into text once, and that same text is both signed and sent; serialising it
  // twice could give a signature over different bytes. A request without a body is signed over the
  // empty text.
  const text = body === undefined ? '' : JSON.stringify(body);
  const headers: Record<string, string> = text === '' ? {} : { 'Content-Type': 'application/json' };
  if (signer) headers.Authorization = signer.authorization({ label: payLabel, host: url.hostname, method, path, body: text }, timestamp);
  // fetch throws on a GET that has a body, even an empty one, so the member is left out
  // altogether.
  const response = await fetch(url, { method, headers, ...(text === '' ? {} : { body: text }) });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/**
 * The seller signs and names only the buyer, so the service has to fill in the signer as seller.
 * The spaces around the description are there for the trimming that the first test checks.
 */
async function newOrder(): Promise<OrderJson> {
  const created = await call(seller, 'POST', '/v1/orders', { buyerKey: buyer.key, amountMinor: '120050', currency: 'KES', description: ' Maize ' });
  expect(created.status).toBe(201);
  return created.body.order as OrderJson;
}

/**
 * Paying lives under the test path, unlike the other actions, so the helper picks the path by the
 * action's name.
 */
const act = (signer: NodeSigner, id: string, action: string, body: unknown = {}) =>
  call(signer, 'POST', action === 'pay' ? `/v1/test/orders/${id}/pay` : `/v1/orders/${id}/${action}`, body);

describe('orders between two parties', () => {
  it('creates an order with the signer as the other role, a 32-hex id and ISO times', async () => {
    const order = await newOrder();
    // The unfunded deadline is the creation time plus 60,000 ms: 10:00:00 becomes 10:01:00.
    expect(order).toMatchObject({ status: 'created', buyerKey: buyer.key, sellerKey: seller.key, description: 'Maize', chainValid: true, deadline: { kind: 'unfunded', at: '2026-03-01T10:01:00.000Z' } });
    expect(order.id).toMatch(/^[0-9a-f]{32}$/);
    expect(order.updatedAt).toBe('2026-03-01T10:00:00.000Z');
    expect(order.events.map((event) => [event.type, event.actor.key])).toEqual([['order.created', seller.key]]);
    expect((await call(buyer, 'GET', '/v1/orders')).body.orders?.map((listed) => listed.id)).toEqual([order.id]);
    // A key that is no party to the order gets an empty list, and a 404 when it asks for the order
    // by id, so the answer does not tell it that the order exists.
    expect((await call(nodeSigner(), 'GET', '/v1/orders')).body.orders).toEqual([]);
    expect((await call(nodeSigner(), 'GET', `/v1/orders/${order.id}`)).status).toBe(404);
  });

  it('goes from payment to release, each step by its own party, the last event always the actor\'s', async () => {
    const { id } = await newOrder();
    const steps: [NodeSigner, string, string][] = [
      [buyer, 'pay', 'funded'],
      [seller, 'ship', 'shipped'],
      [buyer, 'confirm-delivery', 'released'],
    ];
    for (const [party, action, status] of steps) {
      const answer = await act(party, id, action);
      // Status code, order status and the last actor are compared as one array, so a failure shows
      // all three at once.
      expect([answer.status, answer.body.order?.status, answer.body.order?.events.at(-1)?.actor.key]).toEqual([200, status, party.key]);
    }
    const { order } = (await call(seller, 'GET', `/v1/orders/${id}`)).body;
    expect(order?.events.map((event) => event.type)).toEqual(['order.created', 'order.funded', 'order.shipped', 'order.delivery_confirmed']);
    // A released order is finished: confirm-delivery returns no deadline, so the JSON has none
    // either.
    expect(order?.deadline).toBeUndefined();
  });

  // Each row gives the actor, the steps taken before, the action and the expected text. The last
  // row breaks two rules at once, as the order is only funded and the seller may not confirm; it
  // expects the text about the role because orderAction checks the role before the status.
  it.each([
    ['the seller pays', 'seller', [], 'pay', 'Only the buyer can pay for this order'],
    ['the buyer ships', 'buyer', ['pay'], 'ship', 'Only the seller can ship this order'],
    ['the seller ships before payment', 'seller', [], 'ship', 'You cannot ship an order that is created'],
    ['the buyer cancels after paying', 'buyer', ['pay'], 'cancel', 'You cannot cancel an order that is funded'],
    ['the seller confirms delivery', 'seller', ['pay'], 'confirm-delivery', 'Only the buyer can confirm delivery of this order'],
  ])('refuses when %s', async (_case, who, before, action, detail) => {
    const { id } = await newOrder();
    // The steps before are all sent by the buyer, so this column can hold only actions the buyer
    // may take.
    for (const step of before) await act(buyer, id, step);
    expect(await act(who === 'buyer' ? buyer : seller, id, action)).toEqual({ status: 409, body: { detail } });
  });

  it('keeps a trimmed note with a problem report, and refuses a note that is not a text', async () => {
    const { id } = await newOrder();
    await act(buyer, id, 'pay');
    // The refused note must leave the order as it was: a dispute is allowed from funded but not
    // from disputed, so the seller's report below would fail if this one had gone through.
    expect((await act(buyer, id, 'dispute', { note: 7 })).status).toBe(400);
    const disputed = await act(seller, id, 'dispute', { note: '  never paid for the sacks  ' });
    expect(disputed.body.order?.events.at(-1)).toMatchObject({ type: 'order.disputed', note: 'never paid for the sacks' });
    expect(disputed.body.order?.status).toBe('disputed');
  });

  // The repeated pairs make well-formed keys of 64 digits, so each row fails for its own reason.
  // The amounts cover zero, a text of 13 digits where 12 is the limit, and a number in place of a
  // text.
  it.each([
    [{ sellerKey: 'ab'.repeat(32), buyerKey: 'cd'.repeat(32), amountMinor: '1', currency: 'KES', description: 'x' }, 'Name the other party as either buyerKey or sellerKey'],
    [{ buyerKey: 'xyz', amountMinor: '1', currency: 'KES', description: 'x' }, 'The other party must be a public key (64 hexadecimal digits)'],
    [{ buyerKey: 'ab'.repeat(32), amountMinor: '0', currency: 'KES', description: 'x' }, 'amountMinor must be 1 to 12 digits of minor units, not 0'],
    [{ buyerKey: 'ab'.repeat(32), amountMinor: '1000000000000', currency: 'KES', description: 'x' }, 'amountMinor must be 1 to 12 digits of minor units, not 0'],
    [{ buyerKey: 'ab'.repeat(32), amountMinor: 5, currency: 'KES', description: 'x' }, 'amountMinor must be 1 to 12 digits of minor units, not 0'],
    [{ buyerKey: 'ab'.repeat(32), amountMinor: '5', currency: 'kes', description: 'x' }, 'currency must be three capital letters'],
    [{ buyerKey: 'ab'.repeat(32), amountMinor: '5', currency: 'KES', description: '   ' }, 'description must be 1 to 200 characters'],
  ])('refuses the new order %j', async (body, detail) => {
    expect(await call(seller, 'POST', '/v1/orders', body)).toEqual({ status: 400, body: { detail } });
  });

  it('refuses an order with oneself', async () => {
    // The signer's own key is sent in capitals, so the check for two different parties has to see
    // through the difference in case.
    expect(await call(seller, 'POST', '/v1/orders', { buyerKey: seller.key.toUpperCase(), amountMinor: '5', currency: 'KES', description: 'x' })).toEqual({
      status: 400,
      body: { detail: 'An order needs two different parties' },
    });
  });
});

describe('deadlines', () => {
  it('cancels an unpaid order once its time is up', async () => {
    const { id } = await newOrder();
    // Lands exactly on the deadline, which already counts as passed: dueStep waits only while
    // deadline.at is greater than now.
    now += 60_000;
    const { order } = (await call(buyer, 'GET', `/v1/orders/${id}`)).body;
    // An event that no party caused is shown with the actor kind "service".
    expect([order?.status, order?.events.at(-1)?.type, order?.events.at(-1)?.actor.kind]).toEqual(['cancelled', 'order.expired', 'service']);
  });

  it('refunds an order not shipped in time, passing through "refunding"', async () => {
    const { id } = await newOrder();
    await act(buyer, id, 'pay');
    // The order was paid at the first moment, so this reaches the shipping deadline exactly. The
    // settle deadline then lies at 120,000 + 2,000 = 122,000 ms, and the next step of the clock
    // reaches that one.
    now += 120_000;
    expect((await call(seller, 'GET', `/v1/orders/${id}`)).body.order?.status).toBe('refunding');
    now += 2_000;
    const { order } = (await call(seller, 'GET', `/v1/orders/${id}`)).body;
    expect(order?.status).toBe('refunded');
    expect(order?.events.slice(-3).map((event) => event.type)).toEqual(['order.ship_timeout', 'refund.requested', 'refund.succeeded']);
  });

  it('pays the seller when the buyer does nothing, all steps at once when both times are past', async () => {
    const { id } = await newOrder();
    await act(buyer, id, 'pay');
    await act(seller, id, 'ship');
    // The clock has not moved since the order was created, so delivery is due 180,000 ms after
    // 10:00:00, at 10:03:00.
    expect((await call(buyer, 'GET', `/v1/orders/${id}`)).body.order?.deadline).toEqual({ kind: 'delivery', at: '2026-03-01T10:03:00.000Z' });
    // Delivery is due at 180,000 ms and settling at 182,000, because dueStep counts the settle
    // time from the missed deadline and not from now. At 200,000 both are past, so a single read
    // must take the order through releasing to released.
    now += 200_000;
    const { orders } = (await call(buyer, 'GET', '/v1/orders')).body;
    expect(orders?.[0]?.status).toBe('released');
    expect(orders?.[0]?.events.slice(-3).map((event) => event.type)).toEqual(['order.auto_released', 'payout.requested', 'payout.succeeded']);
  });
});

describe('the service itself', () => {
  it('keeps its orders across a restart, and tells when a history was changed behind its back', async () => {
    const { id } = await newOrder();
    await act(buyer, id, 'pay');
    // The service is closed first, so the test's own connection is the one that changes the file.
    await service.close();
    const file = new Database(join(folder, 'orders.db'));
    // Event 1 is order.created and event 2 is order.funded. Only the type changes; the stored hash
    // stays, so it no longer matches its event.
    file.prepare("UPDATE order_events SET type = 'order.cancelled' WHERE seq = 2").run();
    file.close();
    service = await start();
    const { order } = (await call(seller, 'GET', `/v1/orders/${id}`)).body;
    // The status comes from the orders row, which was not touched, so it still reads funded while
    // the chain check fails.
    expect([order?.status, order?.chainValid]).toEqual(['funded', false]);
  });

  // The timestamps are functions, so they are worked out when the test runs, after the clock has
  // been set back. Both lie 600 seconds from the verifier's clock, one on each side.
  it.each([
    ['a time 10 minutes old', () => Math.floor(now / 1000) - 600, 'The request is too old or too new: check the clock'],
    ['a time 10 minutes ahead', () => Math.floor(now / 1000) + 600, 'The request is too old or too new: check the clock'],
  ])('refuses a request with %s as too old', async (_case, timestamp, detail) => {
    expect(await call(buyer, 'GET', '/v1/orders', undefined, timestamp())).toEqual({ status: 401, body: { detail } });
  });

  it('refuses an unsigned request and a request made twice', async () => {
    expect(await call(undefined, 'GET', '/v1/orders')).toEqual({ status: 401, body: { detail: 'The request is not signed' } });
    const url = new URL('/v1/orders', service.url);
    // Signed once and sent twice by hand, because the call helper would make a new signature for
    // the second request.
    const authorization = buyer.authorization({ label: payLabel, host: url.hostname, method: 'GET', path: '/v1/orders', body: '' }, Math.floor(now / 1000));
    const first = await fetch(url, { headers: { Authorization: authorization } });
    const again = await fetch(url, { headers: { Authorization: authorization } });
    expect([first.status, again.status, await again.json()]).toEqual([200, 401, { detail: 'The request was already made once (its nonce is used)' }]);
  });

  it('refuses a request signed for another host or another service', async () => {
    const path = '/v1/orders';
    const signedFor = (label: string, host: string) => ({ Authorization: buyer.authorization({ label, host, method: 'GET', path, body: '' }, Math.floor(now / 1000)) });
    // The label is right here and only the host differs; the next request names a host of this
    // machine but carries the push gateway's label.
    expect((await fetch(new URL(path, service.url), { headers: signedFor(payLabel, 'orders.example') })).status).toBe(401);
    expect((await fetch(new URL(path, service.url), { headers: signedFor('pemu-push/v1', '127.0.0.1') })).status).toBe(401);
  });

  it('offers test money openly, and lets a page of another origin ask', async () => {
    expect(await call(undefined, 'GET', '/v1/config')).toEqual({ status: 200, body: { testMoney: true } });
    // A browser sends this OPTIONS request by itself before a cross-origin POST with these
    // headers, and it carries no signature, so it must be answered without one.
    const preflight = await fetch(new URL('/v1/orders', service.url), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect([preflight.status, preflight.headers.get('access-control-allow-origin')]).toEqual([204, '*']);
  });

  it('has no test payment when test money is off', async () => {
    await service.close();
    // Reuses the folder and the clock; only testMoney differs from the usual start.
    service = await startOrdersService({ port: 0, dataDirectory: folder, testMoney: false, timing, now: () => now, verifier: new SignatureVerifier({ nowSeconds: () => Math.floor(now / 1000) }) });
    const { id } = await newOrder();
    expect(await call(undefined, 'GET', '/v1/config')).toEqual({ status: 200, body: { testMoney: false } });
    // Without test money the route is not registered at all, so even the buyer of an unpaid order
    // gets a 404.
    expect((await act(buyer, id, 'pay')).status).toBe(404);
  });
});
