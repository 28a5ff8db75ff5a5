/*
 * Checks the orders client from both sides: what it signs and sends, and how it turns answers into
 * orders or an `OrderException`. The first groups use a scripted HTTP service that records
 * requests and gives the answer a test has set; it starts each test with an empty log and one
 * readable order. The time-out tests replace the transport with one that stays silent. The last
 * group runs a local orders service, so there signatures are judged and refusals worded by the
 * service itself.
 */
import { createHash, createPublicKey, verify } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startOrdersService, type RunningService } from '@pemu/services';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { startScriptedService, type ScriptedService } from '../../../test/scriptedService.ts';
import { createOwnIdentity } from '../../app/identity/ownIdentity.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { RequestSignature } from '../../core_bridge/records.ts';
import { signWithIdentity } from '../../messaging/signedRequests/requestSigner.ts';
import { OrderException } from './orderErrors.ts';
import { PayApiClient, type HttpClient, type PayApiClientOptions } from './payApiClient.ts';

/**
 * 32 lowercase hex digits, the form the client accepts.
 */
const id = '0123456789abcdef0123456789abcdef';
const buyer = 'ab'.repeat(32);
const seller = 'cd'.repeat(32);
/**
 * Has neither `events` nor `updatedAt` and is still read, so an order may come without them.
 */
const orderObject = { id, status: 'funded', buyerKey: buyer, sellerKey: seller, amountMinor: '500', currency: 'USD', description: 'Beans' };

let service: ScriptedService;
let ownKey: string;

beforeAll(async () => {
  installInProcessDevice();
  await initCoreBridge();
  ownKey = (await createOwnIdentity('Ann')).publicKey;
  service = await startScriptedService();
});
afterAll(() => service.close());
// Also undoes the failing answers of earlier tests, since the service keeps the last answer it was
// given.
beforeEach(() => {
  service.requests.length = 0;
  service.answer(200, { order: orderObject });
});

/**
 * The clock stands still just below a full second, which shows that the signed time is cut and not
 * rounded: 1,750,000,000,999 ms must give 1750000000.
 */
const clientAt = (baseUrl: string, httpClient: HttpClient = fetch) =>
  new PayApiClient({ baseUrl, httpClient, timeSource: () => 1_750_000_000_999, signer: signWithIdentity });
/**
 * The base address carries a path on purpose. The recorded addresses start at `/v1`, so only its
 * origin may be used.
 */
const client = () => clientAt(`${service.url}/ignored/path`);

interface SignedHeader {
  readonly key: string;
  readonly ts: string;
  readonly nonce: string;
  readonly sig: string;
}

/**
 * The pattern is anchored at both ends, so a missing, extra or reordered member fails the test.
 * The '' fallbacks only satisfy the type checker, as every group is filled once the pattern
 * matches.
 */
function authorization(header: string | string[] | undefined): SignedHeader {
  const match = /^Pemu-Sig key=(\w+), ts=(\d+), nonce=(\w+), sig=(\w+)$/.exec(String(header));
  if (!match) throw new Error(`not a signature header: ${String(header)}`);
  return { key: match[1] ?? '', ts: match[2] ?? '', nonce: match[3] ?? '', sig: match[4] ?? '' };
}

/**
 * Verifies with Node's own crypto instead of the app's code, so an error shared by signing and
 * checking cannot hide. Node wants the key in SPKI form, hence the fixed prefix before the raw key
 * bytes. No digest is named, because the key type settles it.
 */
function signatureHolds(canonical: string, key: string, signature: string): boolean {
  const spki = Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), Buffer.from(key, 'hex')]);
  return verify(null, Buffer.from(canonical), createPublicKey({ key: spki, format: 'der', type: 'spki' }), Buffer.from(signature, 'hex'));
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('signed requests', () => {
  it('signs a GET over the empty body and sends no content type', async () => {
    await client().getOrder(id);
    const [request] = service.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(`/v1/orders/${id}`);
    expect(request?.headers['content-type']).toBeUndefined();
    const { key, ts, nonce, sig } = authorization(request?.headers.authorization);
    expect(key).toBe(ownKey);
    expect(ts).toBe('1750000000');
    expect(nonce).toMatch(/^[0-9a-f]{24}$/);
    // The signed text has one value per line, in this order. The host stands without its port, and
    // a GET hashes the empty text for the body it does not have.
    const canonical = ['pemu-pay/v1', '127.0.0.1', 'GET', `/v1/orders/${id}`, sha256(''), ts, nonce].join('\n');
    expect(signatureHolds(canonical, key, sig)).toBe(true);
  });

  // An action with nothing to say still posts `{}`, and the hash is taken over those two
  // characters.
  it('signs a POST over its JSON body, with a new nonce each time', async () => {
    await client().payTestMoney(id);
    await client().payTestMoney(id);
    const [first, second] = service.requests;
    expect(first?.url).toBe(`/v1/test/orders/${id}/pay`);
    expect(first?.body).toBe('{}');
    expect(first?.headers['content-type']).toBe('application/json; charset=utf-8');
    const signed = authorization(first?.headers.authorization);
    const canonical = ['pemu-pay/v1', '127.0.0.1', 'POST', `/v1/test/orders/${id}/pay`, sha256('{}'), signed.ts, signed.nonce].join('\n');
    expect(signatureHolds(canonical, signed.key, signed.sig)).toBe(true);
    // The clock is fixed, so both requests carry the same time and the nonce is what keeps them
    // apart.
    expect(authorization(second?.headers.authorization).nonce).not.toBe(signed.nonce);
  });

  // The second argument says whether the user sells. If so, the peer is named as `buyerKey`,
  // otherwise as `sellerKey`; the own key is not in the body. Comparing the JSON as text also pins
  // the order of the members and the amount as a string.
  it('names the peer by its role and sends every value as text, in order', async () => {
    await client().createOrder('120050', true, 'KES', 'Maize', seller);
    await client().createOrder('500', false, 'USD', 'Beans', seller);
    expect(service.requests.map((request) => request.body)).toEqual([
      JSON.stringify({ buyerKey: seller, amountMinor: '120050', currency: 'KES', description: 'Maize' }),
      JSON.stringify({ sellerKey: seller, amountMinor: '500', currency: 'USD', description: 'Beans' }),
    ]);
  });

  // The note is trimmed first, so three spaces count as no note at all and the member is left out
  // instead of being sent empty.
  it.each([
    ['   ', '{}'],
    [undefined, '{}'],
    ['  it never came  ', '{"note":"it never came"}'],
  ])('posts an action with the note %j as %s', async (note, body) => {
    await client().orderAction(id, 'dispute', note);
    expect(service.requests[0]?.url).toBe(`/v1/orders/${id}/dispute`);
    expect(service.requests[0]?.body).toBe(body);
  });

  // The id becomes part of the request path, so one with dots or slashes could reach another
  // address. The others break the form by capitals or length. The empty request log proves that
  // the refusal comes before anything is sent.
  it.each(['../../v1/admin', '0123456789ABCDEF0123456789ABCDEF', 'abc', `${id}/ship`])('refuses the order id %j before any request', async (badId) => {
    await expect(client().getOrder(badId)).rejects.toEqual(new OrderException('invalid'));
    await expect(client().orderAction(badId, 'ship')).rejects.toBeInstanceOf(OrderException);
    expect(service.requests).toEqual([]);
  });
});

describe('answers', () => {
  // The status alone does not settle the failure: a 401 is "clock" or "other" depending on the
  // service's words. A 404 drops its detail, and statuses without a failure of their own, such as
  // 403 and 503, give their number as the detail. A success whose order cannot be read becomes
  // "other" as well.
  it.each([
    [400, { detail: 'amountMinor must be digits' }, 'invalid', 'amountMinor must be digits'],
    [400, 'not json', 'invalid', undefined],
    [401, { detail: 'request too old' }, 'clock', 'request too old'],
    [401, { detail: 'bad signature' }, 'other', 'bad signature'],
    [401, '<html>', 'other', undefined],
    [404, { detail: 'no such order' }, 'notFound', undefined],
    [409, { detail: 'Only the seller can ship' }, 'notAllowed', 'Only the seller can ship'],
    [403, { detail: 'forbidden' }, 'other', '403'],
    [503, '', 'other', '503'],
    [200, { order: null }, 'other', 'unreadable answer'],
    [200, 'not json', 'other', 'unreadable answer'],
    [201, { order: { ...orderObject, currency: 5 } }, 'other', 'unreadable answer'],
    [200, { order: { ...orderObject, events: [{ seq: 'one' }] } }, 'other', 'unreadable answer'],
  ])('maps %i %j to %s', async (status, body, failure, detail) => {
    service.answer(status, body);
    await expect(client().getOrder(id)).rejects.toEqual(new OrderException(failure as OrderException['failure'], detail));
  });

  // JSON leaves out a member that is undefined, so the second order of the second answer arrives
  // without a currency. The good order before it is not returned either: the caller gets a whole
  // list or a failure.
  it('reads the list in the service order and fails it whole for one bad order', async () => {
    service.answer(200, { orders: [orderObject, { ...orderObject, id: 'e'.repeat(32), status: 'created' }] });
    expect((await client().listOrders()).map((order) => order.status)).toEqual(['funded', 'created']);
    service.answer(200, { orders: [orderObject, { ...orderObject, currency: undefined }] });
    await expect(client().listOrders()).rejects.toEqual(new OrderException('other', 'unreadable answer'));
    service.answer(500, {});
    await expect(client().listOrders()).rejects.toEqual(new OrderException('other', '500'));
  });

  it('is unreachable when nothing listens', async () => {
    // Started only to obtain an address at which, once closed, nothing answers.
    const closed = await startScriptedService();
    await closed.close();
    const failure = await clientAt(closed.url).listOrders().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OrderException);
    expect((failure as OrderException).failure).toBe('unreachable');
  });

  // The signer's rejection is not turned into an `OrderException`, so callers must expect other
  // values too, here a plain string.
  it('passes a signing failure through unchanged', async () => {
    const refusing = new PayApiClient({ baseUrl: service.url, httpClient: fetch, timeSource: Date.now, signer: () => Promise.reject('No identity yet') });
    await expect(refusing.listOrders()).rejects.toBe('No identity yet');
  });
});

describe('time-outs', () => {
  afterEach(() => vi.useRealTimers());

  /** A transport that never answers and gives up only when told to; `asked` settles once it is called. */
  function silentTransport(): { readonly client: HttpClient; readonly asked: Promise<void> } {
    let called: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (called = resolve));
    const client: HttpClient = (_url, init) =>
      new Promise((_resolve, reject) => {
        // Rejects with the signal's reason, as `fetch` does, so the client sees the same failure
        // as with a real transport.
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
        called();
      });
    return { client, asked };
  }

  it('gives up on an order answer after 20 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const silent = silentTransport();
    const signer = async () => new RequestSignature({ key: ownKey, signature: '00' });
    // The `catch` is attached at once, so the rejection that comes while the clock is moved is
    // already handled; `pending` then resolves to the error itself.
    const pending = new PayApiClient({ baseUrl: service.url, httpClient: silent.client, timeSource: Date.now, signer }).getOrder(id).catch((error: unknown) => error);
    let settled = false;
    void pending.then(() => (settled = true));
    // Signing comes before the request and is asynchronous. The clock may move only once the
    // transport has been called, or the time could pass before the request is under way.
    await silent.asked;
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ failure: 'unreachable' });
  });

  // The text "true", a 201 and unreadable JSON all give false, and so does the time-out: this call
  // answers false where the order calls throw. It also goes out unsigned.
  it('reads test money only as the literal true, and gives up on the config after 10 s', async () => {
    const config = clientAt(service.url);
    service.answer(200, { testMoney: true });
    expect(await config.fetchTestMoney()).toBe(true);
    expect(service.requests.at(-1)?.headers.authorization).toBeUndefined();
    for (const [status, body] of [[200, { testMoney: 'true' }], [201, { testMoney: true }], [200, 'x']] as const) {
      service.answer(status, body);
      expect(await config.fetchTestMoney()).toBe(false);
    }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const silent = silentTransport();
    const pending = clientAt(service.url, silent.client).fetchTestMoney();
    await silent.asked;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toBe(false);
  });
});

describe('against the local orders service', () => {
  let orders: RunningService;
  const seller = 'cd'.repeat(32);

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, and the new directory starts the service without
    // orders from earlier runs.
    orders = await startOrdersService({ port: 0, dataDirectory: mkdtempSync(join(tmpdir(), 'pemu-orders-')) });
  });
  afterAll(() => orders.close());

  // The options are spread last, so a test can replace the clock or the signer alone. The real
  // clock is the default because this service refuses requests that are too old or too new.
  const local = (options: Partial<Pick<PayApiClientOptions, 'timeSource' | 'signer'>> = {}) =>
    new PayApiClient({ baseUrl: orders.url, httpClient: fetch, timeSource: Date.now, signer: signWithIdentity, ...options });

  // The user is not selling and so becomes the buyer, with the peer as seller. The one order is
  // then taken from created to funded to disputed. `toContain` leaves room for orders that other
  // tests of this group have made.
  it('creates, reads and acts on an order, the user as the buyer', async () => {
    const created = await local().createOrder('120050', false, 'KES', 'Maize', seller);
    expect([created.status, created.roleOf(ownKey), created.sellerKey]).toEqual(['created', 'buyer', seller]);
    expect((await local().listOrders()).map((order) => order.id)).toContain(created.id);
    expect((await local().payTestMoney(created.id)).status).toBe('funded');
    expect((await local().orderAction(created.id, 'dispute', ' the bags are torn ')).status).toBe('disputed');
    expect(await local().fetchTestMoney()).toBe(true);
  });

  // Each request is a function because the table is built before `beforeAll` has started the
  // service, when `orders` is still unset. The details are the service's own sentences, so a new
  // wording there can break the match, above all for "clock", which is recognised by its text. In
  // the last case the user creates the order as buyer and then tries the seller's action.
  it.each<[string, () => Promise<unknown>, OrderException['failure'], string | undefined]>([
    ['a bad currency', () => local().createOrder('500', true, 'kes', 'Beans', seller), 'invalid', 'currency must be three capital letters'],
    ['a clock 10 minutes slow', () => local({ timeSource: () => Date.now() - 600_000 }).listOrders(), 'clock', 'The request is too old or too new: check the clock'],
    ['a signature that does not hold', () => local({ signer: async () => new RequestSignature({ key: ownKey, signature: '0'.repeat(128) }) }).listOrders(), 'other', 'The signature does not hold'],
    ['an order nobody made', () => local().getOrder('f'.repeat(32)), 'notFound', undefined],
    ['the buyer shipping', async () => local().orderAction((await local().createOrder('500', false, 'KES', 'Beans', seller)).id, 'ship'), 'notAllowed', 'Only the seller can ship this order'],
  ])('maps %s to its failure', async (_case, request, failure, detail) => {
    await expect(request()).rejects.toEqual(new OrderException(failure, detail));
  });
});
