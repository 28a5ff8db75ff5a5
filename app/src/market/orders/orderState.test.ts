/*
 * Drives the orders poller, the providers that read again by timer and the order service against a
 * scripted HTTP service and an in-process device. A test first sets what the service answers, then
 * runs a check or watches a provider, and then looks at the recorded requests, the notices, the
 * stored `orders_seen` setting or the chat. The scripted service is shared by all tests, so its
 * request log is emptied before each one, while identity, container and notices are made anew.
 * Tests about delays fake only the timer functions, so the HTTP traffic itself still takes real
 * time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderEvent, orderId, orderJson } from '../../../test/orderFixtures.ts';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { startScriptedService, type RecordedRequest, type ScriptedService } from '../../../test/scriptedService.ts';
import { createOwnIdentity } from '../../app/identity/ownIdentity.ts';
import { ownIdentityProvider } from '../../app/identity/ownIdentityProvider.ts';
import { appLockProvider } from '../../app/lock/appLockProvider.ts';
import type { AsyncValue } from '../../app/providers/asyncValue.ts';
import { ProviderContainer, type Provider } from '../../app/providers/providerContainer.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { readSetting, writeSetting } from '../../core_bridge/settingsStore.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreChatMessages } from '../../core_bridge/wrappers.ts';
import { installNotifyChannel } from '../../app/neighbours/notifyChannel.ts';
import { setLifecycleState } from '../../platform/lifecycle.ts';
import { messagingServiceProvider } from '../../messaging/messagingService.ts';
import { orderProvider, ordersProvider } from './orderProviders.ts';
import { ordersBadgeProvider } from './ordersBadgeNotifier.ts';
import { orderServiceProvider } from './orderService.ts';

const seller = 'cd'.repeat(32);
let service: ScriptedService;
let ownKey: string;
let container: ProviderContainer;
/** The notifications shown, as chat key and text. */
let notices: [unknown, unknown][];

/**
 * With no address the setting is left out altogether, so the client gets '' as its base URL and
 * the orders providers count as disabled.
 */
function useDevice(ordersServiceAddress: string | undefined): void {
  installInProcessDevice({ buildSettings: ordersServiceAddress === undefined ? {} : { ordersServiceAddress } });
}

beforeAll(async () => {
  service = await startScriptedService();
  useDevice(service.url);
  await initCoreBridge();
  // `notices` is looked up at the moment of each call, so the array that `beforeEach` assigns
  // later is the one that fills. The `void` makes the handler answer undefined instead of the new
  // length.
  installNotifyChannel({ invoke: async (method, args) => void (method === 'show' && notices.push([args?.key, args?.body])), setHandler: () => undefined });
  setLifecycleState('paused');
});
afterAll(() => service.close());

beforeEach(async () => {
  // Puts the service address back for the tests that follow the one installing a device without
  // it.
  useDevice(service.url);
  ownKey = (await createOwnIdentity('Bea')).publicKey;
  service.requests.length = 0;
  container = new ProviderContainer(1);
  notices = [];
  // The poller reads the identity without waiting for it and skips the check when it is not there.
  // Without this line a check could return 0 with no request sent, and a test expecting 0 would
  // pass for the wrong reason.
  await container.future(ownIdentityProvider);
  // Notifications say what changed only once the app lock is known to be off.
  container.read(appLockProvider);
  await vi.waitFor(() => expect(container.read(appLockProvider)).toBe('disabled'));
});
afterEach(() => {
  // Done here and not in the tests, so that one that fails halfway does not leave its fake timers
  // to the next.
  vi.useRealTimers();
  container.dispose();
});

/**
 * Called without arguments it answers an empty list, which is a valid answer and not a failure.
 */
const listed = (...orders: Record<string, unknown>[]) => service.answer(200, { orders });
/**
 * The trailing slash leaves out the list, whose address is `/v1/orders`.
 */
const gets = (request: RecordedRequest) => request.method === 'GET' && request.url.startsWith('/v1/orders/');
/**
 * The state is a number from the start, so the comparison holds and the result is the promise of
 * `check`. The read comes first so that the notifier is set up before it is asked for.
 */
const checkOnce = () => container.read(ordersBadgeProvider) !== undefined && ordersBadgeNotifier().check();
const ordersBadgeNotifier = () => ordersBadgeProvider.notifierIn(container);

describe('the orders poller', () => {
  it('never calls the service when the build names none', async () => {
    useDevice(undefined);
    await createOwnIdentity('Bea');
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const unconfigured = new ProviderContainer(2);
    unconfigured.keepAlive(ordersBadgeProvider);
    // Three minutes would hold three checks, at 5, 65 and 125 s, if the poller had set its timer.
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(service.requests).toEqual([]);
    expect(unconfigured.read(ordersBadgeProvider)).toBe(0);
    unconfigured.dispose();
  });

  // The interval starts when the first check does, so the second check falls at 65 s. The requests
  // travel over real connections, hence the waiting after each step. While timers are faked,
  // `vi.waitFor` moves the clock by its interval at every try, and 5 ms keeps that drift small.
  it('checks 5 s after start, then every 60 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    listed();
    container.keepAlive(ordersBadgeProvider);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(service.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(service.requests).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(service.requests).toHaveLength(2), { interval: 5 });
  });

  it('records the orders of its first check without announcing them', async () => {
    listed(orderJson(ownKey, seller), orderJson(ownKey, seller, { id: orderId('b') }), orderJson(seller, ownKey, { id: orderId('c'), status: 'funded' }));
    expect(await checkOnce()).toBe(0);
    // The fallback '' is not valid JSON, so a setting that was never written fails the test here.
    expect(JSON.parse((await readSetting('orders_seen')) ?? '')).toEqual({ [orderId('a')]: 'created', [orderId('b')]: 'created', [orderId('c')]: 'funded' });
    expect(notices).toEqual([]);
  });

  // Order a was last changed by the seller and order c expired with no actor named, so both are
  // announced. Order b was cancelled by the user, whose key comes in capitals and must still be
  // recognised. That makes 2 changes, while all three new statuses are stored.
  it('announces a change by the other party and records the own one silently', async () => {
    await writeSetting('orders_seen', JSON.stringify({ [orderId('a')]: 'funded', [orderId('b')]: 'created', [orderId('c')]: 'created' }));
    listed(
      orderJson(ownKey, seller, { status: 'shipped', events: [orderEvent('order.funded', ownKey), orderEvent('order.shipped', seller)] }),
      orderJson(ownKey, seller, { id: orderId('b'), status: 'cancelled', events: [orderEvent('order.cancelled', ownKey.toUpperCase())] }),
      orderJson(ownKey, seller, { id: orderId('c'), status: 'cancelled', events: [orderEvent('order.expired')] }),
    );
    expect(await checkOnce()).toBe(2);
    expect(container.read(ordersBadgeProvider)).toBe(2);
    expect(notices).toEqual([
      [seller, 'Order update: Maize · Shipped'],
      [seller, 'Order update: Maize · Cancelled'],
    ]);
    expect(JSON.parse((await readSetting('orders_seen')) ?? '')).toEqual({ [orderId('a')]: 'shipped', [orderId('b')]: 'cancelled', [orderId('c')]: 'cancelled' });
  });

  // Order a went from created to funded between two other parties: its status is stored but not
  // counted. Order f is missing from the answer and so from the setting, because the stored map is
  // built from the listed orders alone.
  it('announces nothing of an order the user is no party to, and forgets orders no longer listed', async () => {
    await writeSetting('orders_seen', JSON.stringify({ [orderId('a')]: 'created', [orderId('f')]: 'funded' }));
    listed(orderJson(seller, 'ee'.repeat(32), { status: 'funded' }));
    expect(await checkOnce()).toBe(0);
    expect(JSON.parse((await readSetting('orders_seen')) ?? '')).toEqual({ [orderId('a')]: 'funded' });
  });

  // The first check succeeds and leaves state 1 and "funded" stored; only then does the service
  // fail. The second check returns 0, but the state stays 1, since it is set only after a
  // completed check. In the last case the unreadable order says "shipped", so a list read in part
  // would show up in the setting.
  it.each([
    ['is unreachable', () => service.respond(() => 'hang up')],
    ['answers 503', () => service.answer(503, '')],
    ['answers an order without a currency', () => listed(orderJson(ownKey, seller, { status: 'shipped', currency: undefined }))],
  ])('leaves the stored statuses and its state alone when the service %s', async (_case, fail) => {
    await writeSetting('orders_seen', JSON.stringify({ [orderId('a')]: 'created' }));
    listed(orderJson(ownKey, seller, { status: 'funded' }));
    expect(await checkOnce()).toBe(1);
    fail();
    expect(await checkOnce()).toBe(0);
    expect(container.read(ordersBadgeProvider)).toBe(1);
    expect(await readSetting('orders_seen')).toBe(JSON.stringify({ [orderId('a')]: 'funded' }));
    expect(notices).toHaveLength(1);
  });

  // An object counts as a record of earlier checks even when a status in it is not text, so
  // "funded" is a change. An array or broken JSON counts as no record, and the check stays silent
  // like a first one.
  it.each([
    [JSON.stringify({ [orderId('a')]: 5 }), 1],
    [JSON.stringify([orderId('a')]), 0],
    ['not json', 0],
  ])('reads the stored statuses %s', async (stored, changes) => {
    await writeSetting('orders_seen', stored);
    listed(orderJson(ownKey, seller, { status: 'funded' }));
    expect(await checkOnce()).toBe(changes);
  });

  it('drops a check that starts while one runs', async () => {
    listed();
    // Not awaited: `check` marks itself as running before its first wait, so the second call
    // returns 0 without sending a request.
    const first = checkOnce();
    expect(await checkOnce()).toBe(0);
    await first;
    expect(service.requests).toHaveLength(1);
  });
});

/** A new time at every read, so that every read brings a changed order. */
let reads = 0;
const readTime = () => new Date(Date.UTC(2026, 0, 1) + ++reads * 1000).toISOString();

/** Watches the provider until the returned stop; `next` settles with the next value it shows. */
function watch<T>(provider: Provider<AsyncValue<T>>) {
  const atom = provider.atomIn(container);
  // Only the latest waiter is kept. A value that arrives while nobody waits is lost, and a second
  // `next` before the first has settled leaves the first pending for good. Tests therefore call
  // `next` before the step that brings the value.
  let waiting: ((value: AsyncValue<T>) => void) | undefined;
  const stop = container.store.sub(atom, () => {
    const value = container.store.get(atom);
    // A reread may pass through loading; waiters are meant to get the data or the error that
    // follows.
    if (value.status !== 'loading') waiting?.(value);
  });
  container.store.get(atom);
  const next = () => new Promise<AsyncValue<T>>((resolve) => (waiting = resolve));
  return { stop, next };
}

describe('providers that read again on their own', () => {
  // Runs after the outer `beforeEach`, whose wait for the app lock still has real timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  // Three requests in all: one at the start, one 30 s later that gets the 503, and one 60 s after
  // that. Each delay is tested from both sides, with no request one millisecond before it is over.
  // After `stop` two more minutes bring no fourth request, as nothing watches the list.
  it('reads the list again 30 s after a success and 60 s after a failure, keeping the failure meanwhile', async () => {
    listed(orderJson(ownKey, seller));
    const list = watch(ordersProvider);
    expect((await list.next()).status).toBe('data');
    service.answer(503, '');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(service.requests).toHaveLength(1);
    const failed = list.next();
    await vi.advanceTimersByTimeAsync(1);
    expect((await failed).status).toBe('error');
    listed();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(service.requests).toHaveLength(2);
    const again = list.next();
    await vi.advanceTimersByTimeAsync(1);
    expect(await again).toMatchObject({ status: 'data', value: [] });
    list.stop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(service.requests).toHaveLength(3);
  });

  it('reads an open order every 10 s while watched, and a finished one once', async () => {
    // Answers with the id asked for, the last 32 characters of the address. Order f is "released",
    // which counts as finished, so its provider gets no next delay.
    service.respond(({ url }) => ({
      status: 200,
      body: JSON.stringify({ order: orderJson(ownKey, seller, { id: url.slice(-32), status: url.endsWith(orderId('f')) ? 'released' : 'funded', updatedAt: readTime() }) }),
    }));
    const open = watch(orderProvider(orderId('a')));
    const finished = watch(orderProvider(orderId('f')));
    await Promise.all([open.next(), finished.next()]);
    const readsOf = (id: string) => service.requests.filter((request) => gets(request) && request.url.endsWith(id)).length;
    // The first read is already done, so the rounds expect 2 and then 3 reads of the open order
    // and still 1 of the finished one. This `reads` hides the outer counter, which `readTime` goes
    // on using.
    for (let reads = 2; reads <= 3; reads++) {
      const next = open.next();
      await vi.advanceTimersByTimeAsync(10_000);
      await next;
      expect([readsOf(orderId('a')), readsOf(orderId('f'))]).toEqual([reads, 1]);
    }
    open.stop();
    finished.stop();
  });

  // A failed read says nothing about the order being finished, so the provider keeps trying, at
  // the slower pace of 30 s instead of 10 s.
  it('reads an order again 30 s after a failed read', async () => {
    service.answer(404, '');
    const order = watch(orderProvider(orderId('a')));
    expect((await order.next()).status).toBe('error');
    await vi.advanceTimersByTimeAsync(29_999);
    const next = order.next();
    await vi.advanceTimersByTimeAsync(1);
    expect((await next).status).toBe('error');
    expect(service.requests).toHaveLength(2);
    order.stop();
  });
});

describe('the write path', () => {
  it('reads the order again at once, the list only while shown, and tells the other party in the chat', async () => {
    await container.read(messagingServiceProvider).addContact(seller, 'Sam');
    // Only the exact list address gets `orders`; everything else, the POST of an action included,
    // gets a single `order`.
    service.respond((request) => ({
      status: 200,
      body: JSON.stringify(request.url === '/v1/orders' ? { orders: [orderJson(ownKey, seller, { updatedAt: readTime() })] } : { order: orderJson(ownKey, seller, { status: 'shipped', updatedAt: readTime() }) }),
    }));
    const order = watch(orderProvider(orderId('a')));
    await order.next();
    // Taken before the action, because `performAction` invalidates the order before it returns and
    // the new value could otherwise arrive unseen.
    const reread = order.next();
    await container.read(orderServiceProvider).performAction(seller, orderId('a'), 'confirm-delivery');
    await reread;
    // No `GET /v1/orders` is among them: nothing watches the list yet, so the action leaves it
    // alone.
    expect(service.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
      `GET /v1/orders/${orderId('a')}`,
      `POST /v1/orders/${orderId('a')}/confirm-delivery`,
      `GET /v1/orders/${orderId('a')}`,
    ]);
    const list = watch(ordersProvider);
    await list.next();
    const listAgain = list.next();
    await container.read(orderServiceProvider).payTestMoney(seller, orderId('a'));
    await listAgain;
    // One read from starting to watch the list and one caused by the payment.
    expect(service.requests.filter(({ url }) => url === '/v1/orders')).toHaveLength(2);
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const bodies = (await coreChatMessages(dbPath, dbPassphrase, seller)).map((message) => message.body);
    // A failed chat notice is swallowed by the order service, so only the chat itself can show
    // that both went out. Each action sends the same bare reference, without saying what changed.
    expect(bodies).toEqual([`pemu-order:${orderId('a')}`, `pemu-order:${orderId('a')}`]);
    order.stop();
    list.stop();
  });

  // The refusal is thrown before the notice is due, so the other party never hears of an action
  // that did not happen.
  it('sends nothing to the chat when the service refuses', async () => {
    await container.read(messagingServiceProvider).addContact(seller, 'Sam');
    service.answer(409, { detail: 'Only the seller can ship' });
    await expect(container.read(orderServiceProvider).performAction(seller, orderId('a'), 'ship')).rejects.toMatchObject({ failure: 'notAllowed' });
    const { dbPath, dbPassphrase } = await coreDbHandles();
    expect(await coreChatMessages(dbPath, dbPassphrase, seller)).toEqual([]);
  });
});
