/*
 * Renders the orders screen and the home banner inside a shell scope and checks them by visible
 * text, against a scripted orders service. A test sets the service's answer first and then calls
 * `show`, because mounting starts the read; it then waits for text, since nothing is there in the
 * first render. The service is started once and shared, while the device setup, the request log
 * and the user's identity are renewed before each test. `show` hands back the router, so a tap is
 * checked by the location it leads to.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { orderId, orderJson } from '../../../test/orderFixtures.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { installOrdersDevice, startOrdersTests } from '../../../test/ordersTestDevice.ts';
import type { ScriptedService } from '../../../test/scriptedService.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { createOwnIdentity } from '../../app/identity/ownIdentity.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { messagingServiceProvider } from '../../messaging/messagingService.ts';
import { OrdersBanner } from './OrdersBanner.tsx';
import { OrdersScreen } from './OrdersScreen.tsx';

const core = interceptedCore();
/**
 * Keys of 64 lower-case hex digits. Sam becomes a contact in `seedOrders` and Tom does not, so the
 * rows show one name and one short label.
 */
const sam = 'cd'.repeat(32);
const tom = 'ee'.repeat(32);
let service: ScriptedService;
let me: string;

const useDevice = (ordersServiceAddress?: string) => installOrdersDevice(core, ordersServiceAddress);

beforeAll(async () => {
  service = await startOrdersTests(core);
});
afterAll(() => service.close());
// Installing the device again undoes a `useDevice(undefined)` from the test before. The request
// log is emptied in place, so an assertion on it sees only its own test's requests.
beforeEach(async () => {
  useDevice(service.url);
  service.requests.length = 0;
  me = (await createOwnIdentity('Bea')).publicKey;
});
afterEach(cleanup);

/**
 * Each call builds a new container, so a second `show` in one test reads the orders afresh instead
 * of reusing the first result.
 */
function show(view: 'screen' | 'banner') {
  const router = new AppRouter({ launchLocation: '/home' });
  render(
    <ShellScope container={new ProviderContainer(1)} router={router}>
      {view === 'screen' ? <OrdersScreen /> : <OrdersBanner />}
    </ShellScope>,
  );
  return router;
}

/** The list waits for the service, the identity and the chat list at once. */
const slow = { timeout: 10_000 };
/**
 * `queryAllByRole` gives an empty list rather than throwing, so this can be polled before any row
 * exists.
 */
const rowTexts = () => screen.queryAllByRole('listitem').map((row) => row.textContent ?? '');

/**
 * Needs `me`, so it runs after the identity is made. The user buys in the first order, sells in
 * the second and has no part in the third.
 */
async function seedOrders(): Promise<void> {
  await new ProviderContainer(0).read(messagingServiceProvider).addContact(sam, 'Sam');
  service.answer(200, {
    orders: [
      orderJson(me, sam, { id: orderId('a'), status: 'disputed', description: 'Maize' }),
      orderJson(tom, me, { id: orderId('b'), status: 'released', description: 'Beans', amountMinor: '5', currency: 'usd' }),
      orderJson(sam, tom, { id: orderId('c'), status: 'created', description: 'Rice' }),
    ],
  });
}

describe('the orders screen', () => {
  it('says only that orders are not set up when the build has no service', async () => {
    useDevice(undefined);
    show('screen');
    expect(await screen.findByText('Orders are not set up in this build.')).toBeTruthy();
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('lists every order in the service order and filters them by state and role', async () => {
    await seedOrders();
    show('screen');
    // Waits for the name and not just for a row, because rows can appear before the identity and
    // the chat list have arrived.
    await waitFor(() => expect(rowTexts()[0]).toContain('You are buying from Sam'), slow);
    expect(rowTexts()[1]).toContain('You are selling to Trader eeeeeeee');
    expect(rowTexts()[1]).toContain('USD 0.05');
    // The user is no party to this order, so the other side falls back to the buyer's key, which
    // is Sam's.
    expect(rowTexts()[2]).toContain('You are selling to Sam');
    const chips = within(screen.getByRole('toolbar'));
    const shownFor = (chip: string) => {
      fireEvent.click(chips.getByText(chip));
      return rowTexts().map((text) => /Maize|Beans|Rice/.exec(text)?.[0]);
    };
    // The state filters ignore the role, so Rice counts as open here, yet it is missing under both
    // Buying and Selling below.
    expect(shownFor('Open')).toEqual(['Maize', 'Rice']);
    expect(shownFor('Finished')).toEqual(['Beans']);
    expect(shownFor('Buying')).toEqual(['Maize']);
    expect(shownFor('Selling')).toEqual(['Beans']);
    expect(shownFor('All')).toEqual(['Maize', 'Beans', 'Rice']);
  });

  it('opens the chat with the other party, but not for an order the user is no party to', async () => {
    await seedOrders();
    const router = show('screen');
    await waitFor(() => expect(rowTexts()[0]).toContain('You are buying from Sam'), slow);
    // Rice is tapped first, while the location is still the starting one, so a wrong move would
    // show.
    fireEvent.click(screen.getByText('Rice'));
    expect(router.location).toBe('/home');
    fireEvent.click(screen.getByText('Maize'));
    expect(router.location).toBe(`/chat/${sam}`);
  });

  it('tells an empty list from a failure, and reads again on Retry', async () => {
    service.answer(200, { orders: [] });
    show('screen');
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    // Unmounts the first screen, so its empty state cannot satisfy the later search for the same
    // text.
    cleanup();
    service.answer(401, { detail: 'request too old' });
    show('screen');
    expect(await screen.findByText('Your phone’s clock is wrong. Set the date and time automatically, then try again.')).toBeTruthy();
    // The new answer must be in place before the tap, since Retry reads at once and would
    // otherwise get the 401 again.
    service.answer(200, { orders: [] });
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('No orders yet')).toBeTruthy();
  });

  it('shows the error state after a pull that finds the service unreachable', async () => {
    await seedOrders();
    show('screen');
    await waitFor(() => expect(rowTexts()).toHaveLength(3), slow);
    // The list has loaded by now, so the failure can only come from the pull, a drag of 100 pixels
    // from 10 to 110.
    service.respond(() => 'hang up');
    const area = document.querySelector('[data-pull-to-refresh]') as HTMLElement;
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 110 }] });
    fireEvent.touchEnd(area);
    expect(await screen.findByText('Could not reach the order service. Check your connection and try again.')).toBeTruthy();
  });
});

describe('the home banner', () => {
  it('takes no space without an orders service', async () => {
    useDevice(undefined);
    show('banner');
    // An absence cannot be waited for, so the test gives the banner 50 ms in which it could have
    // appeared or sent a request.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector('[data-orders-banner]')).toBeNull();
    expect(service.requests).toEqual([]);
  });

  // An unknown status such as "paused" counts as open, which makes three in the last case. With
  // none open the count is left out, and the exact text match would fail if it were there.
  it.each([
    [['released', 'cancelled'], 'Orders'],
    [['disputed', 'refunded'], 'Orders · 1 open'],
    [['created', 'shipped', 'paused'], 'Orders · 3 open'],
  ])('counts the open orders of %j', async (statuses, text) => {
    service.answer(200, { orders: statuses.map((status, index) => orderJson(sam, tom, { id: orderId(String(index)), status })) });
    const router = show('banner');
    const banner = await screen.findByText(text);
    fireEvent.click(banner);
    expect(router.location).toBe('/orders');
  });
});
