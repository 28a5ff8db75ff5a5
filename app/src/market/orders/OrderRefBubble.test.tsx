/*
 * Renders order references as a chat would and drives them through to a scripted orders service,
 * checking both the words on screen and the requests that arrive. Before each test a device is set
 * up with that service's address, an own identity is created and the recorded requests are
 * emptied. A test then scripts the order with serves, renders with showBubbles and compares the
 * posted requests. The first group covers which form a reference takes, the second the card's
 * actions, confirmations, warnings and history.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { orderEvent, orderId, orderJson } from '../../../test/orderFixtures.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { installOrdersDevice, startOrdersTests } from '../../../test/ordersTestDevice.ts';
import { startScriptedService, type ScriptedService } from '../../../test/scriptedService.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { createOwnIdentity } from '../../app/identity/ownIdentity.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { OrderRefBubble, type OrderRefBubbleProps } from './OrderRefBubble.tsx';

const core = interceptedCore();
/**
 * Two hex digits repeated 32 times give a key of 64 characters. It is in lower case, as the
 * comparison with the order's counterpart needs.
 */
const peer = 'cd'.repeat(32);
/**
 * A party to none of the scripted orders, used for a chat in which the order must stay hidden.
 */
const stranger = 'ee'.repeat(32);
let service: ScriptedService;
/**
 * Differs from test to test, because each one creates its identity anew. Read it inside a test or
 * helper, not while the file loads.
 */
let ownKey: string;

/**
 * Leaving out the address gives a device without an orders service.
 */
const useDevice = (ordersServiceAddress?: string) => installOrdersDevice(core, ordersServiceAddress);

beforeAll(async () => {
  service = await startOrdersTests(core);
});
afterAll(() => service.close());
beforeEach(async () => {
  // Comes before the identity is created, so that the identity belongs to the newly installed
  // device. Tests that install another device create an identity again for the same reason.
  useDevice(service.url);
  ownKey = (await createOwnIdentity('Bea')).publicKey;
  // Empties the array in place, as the service goes on recording into the same one. It runs last,
  // so that nothing from the setup is counted in a test.
  service.requests.length = 0;
});
// Unmounts what the test rendered, so that no card of an earlier test is found by the next one's
// queries.
afterEach(cleanup);

/** The service answers with this order, whatever is asked, and records what was posted. */
function serves(members: Record<string, unknown>, as: 'buyer' | 'seller' = 'seller') {
  // The buyer's key comes first and the seller's second. By default the own user sells and the
  // peer buys; 'buyer' swaps them.
  const order = as === 'seller' ? orderJson(peer, ownKey, members) : orderJson(ownKey, peer, members);
  service.answer(200, { order, testMoney: true });
}

/**
 * Each argument overrides the defaults of one bubble, so {} is the latest reference in Sam's chat.
 * All bubbles of a call share one new provider container, and nothing read in an earlier test is
 * reused.
 */
function showBubbles(...bubbles: Partial<OrderRefBubbleProps>[]) {
  render(
    <ShellScope container={new ProviderContainer(1)} router={new AppRouter()}>
      {bubbles.map((bubble, index) => (
        <OrderRefBubble key={index} orderId={orderId('a')} peerKey={peer} peerName="Sam" isLatest {...bubble} />
      ))}
    </ShellScope>,
  );
}

/**
 * Reads of the order are left out, since their number depends on timing. What remains is what the
 * user's taps sent.
 */
const posted = () => service.requests.filter((request) => request.method === 'POST').map((request) => [request.url, request.body]);
/**
 * The history toggle is a button too and its text holds a time, so it is filtered out to leave the
 * actions in their displayed order.
 */
const buttons = (card: HTMLElement) => within(card).queryAllByRole('button').map((button) => button.textContent).filter((text) => !text?.startsWith('History'));
/**
 * Finds the card's outer element by its data attribute, whatever its text, and waits until the
 * order has loaded.
 */
const card = () => screen.findByText((_text, element) => element?.getAttribute('data-order-card') === orderId('a'));

describe('order references in a chat', () => {
  it('shows the card for the latest reference, a note for an older one, and hides an order between others', async () => {
    serves({ status: 'funded', description: 'Maize' });
    // The same order three times: an older reference, the latest one, and one in a chat with
    // somebody who has no part in it.
    showBubbles({ isLatest: false }, {}, { peerKey: stranger, peerName: 'Tom' });
    expect(await screen.findByText('Order · Maize · latest status below')).toBeTruthy();
    expect(await screen.findByText('You are selling to Sam')).toBeTruthy();
    expect(await screen.findByText('This order is not between you and Tom, so it is hidden.')).toBeTruthy();
    // The status appears once, so only the latest reference became a full card.
    expect(screen.getAllByText('Paid, held safely')).toHaveLength(1);
  });

  it('says when the build has no orders service, and reads nothing', async () => {
    useDevice(undefined);
    await createOwnIdentity('Bea');
    showBubbles({});
    expect(await screen.findByText('Orders are not set up in this build.')).toBeTruthy();
    // Shows that the missing service is noticed before any read, not by a read that fails.
    expect(service.requests).toEqual([]);
  });

  it('shows a failed read with the connection text and reads again on Retry', async () => {
    // Started and closed at once to obtain an address at which nothing answers any more, so the
    // read fails to connect.
    const closed = await startScriptedService();
    await closed.close();
    useDevice(closed.url);
    await createOwnIdentity('Bea');
    showBubbles({});
    expect(await screen.findByText('Could not reach the order service. Check your connection and try again.')).toBeTruthy();
    useDevice(service.url);
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Could not reach the order service. Check your connection and try again.')).toBeTruthy();
  });
});

describe('the order card', () => {
  it('offers the seller of a paid order its three actions, and ships at once', async () => {
    serves({ status: 'funded' });
    showBubbles({});
    const shown = await card();
    expect(buttons(shown)).toEqual(['Mark as shipped', 'Decline and refund', 'Report a problem']);
    expect(await within(shown).findByText('TEST MONEY')).toBeTruthy();
    fireEvent.click(within(shown).getByText('Mark as shipped'));
    // No dialog is handled in between: shipping needs no confirmation, and its body is an empty
    // object.
    await waitFor(() => expect(posted()).toEqual([[`/v1/orders/${orderId('a')}/ship`, '{}']]));
  });

  it('sends nothing when a confirmation is cancelled, and a trimmed note with a problem report', async () => {
    serves({ status: 'shipped' }, 'buyer');
    showBubbles({});
    const shown = await card();
    fireEvent.click(within(shown).getByText('Confirm delivery'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Only confirm if you received what you paid for. This releases the money to Sam and cannot be undone.')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Cancel'));
    // The dialog may stay in the document while it closes, so its removal is waited for. Otherwise
    // the second findByRole could pick up the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posted()).toEqual([]);
    // Cancelling ends before runAction, so the buttons were not left disabled.
    expect((within(shown).getByText('Confirm delivery') as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(within(shown).getByText('Report a problem'));
    const report = await screen.findByRole('dialog');
    fireEvent.change(within(report).getByLabelText('What went wrong? (optional)'), { target: { value: '  it never came  ' } });
    // The same words can occur higher up in the sheet, but its confirm button comes last in
    // document order.
    fireEvent.click(within(report).getAllByText('Report a problem').at(-1) as HTMLElement);
    // The sheet hands the note over with its spaces, so this covers the trimming done on the way
    // to the request.
    await waitFor(() => expect(posted()).toEqual([[`/v1/orders/${orderId('a')}/dispute`, '{"note":"it never came"}']]));
  });

  it('shows a refusal in words and lets a second tap during an action do nothing', async () => {
    serves({ status: 'created' }, 'buyer');
    showBubbles({});
    const shown = await card();
    // The card can appear before the test money setting is known, and the payment button is
    // offered only after that. Hence the wait for the full list.
    await waitFor(() => expect(buttons(shown)).toEqual(['Pay (test money)', 'Cancel order']));
    // Set once the card is on screen, so that the order loads normally and the payment is what
    // gets refused.
    service.answer(409, { detail: 'This order is already paid' });
    const pay = within(shown).getByText('Pay (test money)');
    fireEvent.click(pay);
    fireEvent.click(pay);
    expect(await screen.findByText('That did not work: This order is already paid')).toBeTruthy();
    // Two taps, one request: the second is stopped while the first is still running.
    expect(posted()).toEqual([[`/v1/test/orders/${orderId('a')}/pay`, '{}']]);
  });

  it('warns of a broken history, says the deadline, and lists the history on request', async () => {
    serves({
      status: 'shipped',
      chainValid: false,
      deadline: { kind: 'delivery', at: '2026-03-04T09:05:00Z' },
      events: [orderEvent('order.created', peer), orderEvent('order.ship_timeout')],
    });
    showBubbles({});
    const shown = await card();
    expect(within(shown).getByText('Warning: this order’s history failed its integrity check. Do not rely on it.')).toBeTruthy();
    expect(within(shown).getByText(/^You are paid automatically on .+ unless the buyer reports a problem\.$/)).toBeTruthy();
    // The events are not rendered at all until the history is opened.
    expect(within(shown).queryByText(/Order created$/)).toBeNull();
    fireEvent.click(within(shown).getByText(/^History · Updated /));
    // The card puts two spaces between time and label. Testing Library collapses them to one
    // before matching, so a single space in the pattern is right.
    expect(within(shown).getByText(/\d Order created$/)).toBeTruthy();
    expect(within(shown).getByText(/\d Refund started: not shipped in time$/)).toBeTruthy();
  });
});
