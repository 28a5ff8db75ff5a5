/*
 * Checks how a service object becomes an `Order` and how its statuses, events and errors are put
 * into words. The cases start from one valid JSON object and change single members, so each
 * failure or fallback has one cause. Reading is strict about the required texts and about "seq",
 * and lenient about dates, deadlines and events that are not objects. The display cases use the
 * English texts directly and render nothing.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/lookupAppLocalizations.ts';
import { describeOrderError } from './describeOrderError.ts';
import { parseIsoDateTime } from './isoDateTime.ts';
import { Order } from './order.ts';
import { OrderException, OrderFormatError } from './orderErrors.ts';
import { orderEventLabel } from './orderEventLabel.ts';
import { orderStatusStyle } from './orderStatusStyle.ts';

const en = new AppLocalizationsEn();
const buyer = 'ab'.repeat(32);
const seller = 'cd'.repeat(32);

/**
 * The given members are spread last, so they win over the defaults. One given as undefined
 * replaces the default too, which is how a case takes a member away.
 */
function orderJson(members: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'f'.repeat(32), status: 'funded', buyerKey: buyer, sellerKey: seller, amountMinor: '120050', currency: 'KES', description: 'Maize', ...members };
}

describe('reading an order object', () => {
  // The first case lacks both id and status, and id is named because the check stops at the first
  // gap in its fixed order. An amount given as a number counts as missing, since only strings are
  // accepted.
  it.each([
    ['id', { id: 7, status: undefined }],
    ['status', { status: 3 }],
    ['buyerKey', { buyerKey: undefined }],
    ['sellerKey', { sellerKey: null }],
    ['amountMinor', { amountMinor: 120050 }],
    ['currency', { currency: undefined }],
    ['description', { description: ['Maize'] }],
  ])('names the first missing member: %s', (name, members) => {
    expect(() => Order.fromJson(orderJson(members))).toThrow(new OrderFormatError(`order is missing ${name}`));
  });

  it('fails on a "seq" that is not a number before it looks at the members', () => {
    // This object has no id either, but the events are read before the required members, so the
    // bad "seq" is what fails. A null "seq" passes like an absent one.
    expect(() => Order.fromJson({ events: [{ seq: '1', type: 'order.created' }] })).toThrow(TypeError);
    expect(Order.fromJson(orderJson({ events: [{ seq: null }, { seq: 2 }] })).events).toHaveLength(2);
  });

  it('lower-cases both keys, so the role of an upper-case own key is found', () => {
    const order = Order.fromJson(orderJson({ buyerKey: buyer.toUpperCase() }));
    expect(order.buyerKey).toBe(buyer);
    expect(order.roleOf(buyer.toUpperCase())).toBe('buyer');
    expect(order.roleOf(seller)).toBe('seller');
    expect(order.roleOf('ee'.repeat(32))).toBeUndefined();
    // With one key on both sides the buyer comparison comes first and decides the role.
    expect(Order.fromJson(orderJson({ sellerKey: buyer })).roleOf(buyer)).toBe('buyer');
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('reads chainValid %j as %s', (value, valid) => {
    expect(Order.fromJson(orderJson({ chainValid: value })).chainValid).toBe(valid);
  });

  // The moment of reading cannot be known exactly, so the result is held between two clock
  // readings. The number 5 becomes the text "5", which is no date-time, and ends in the same
  // fallback.
  it('dates a missing or unreadable "updatedAt" at the moment of reading', () => {
    for (const updatedAt of [undefined, 5, 'yesterday']) {
      const before = Date.now();
      const time = Order.fromJson(orderJson({ updatedAt })).updatedAt.getTime();
      expect(time).toBeGreaterThanOrEqual(before);
      expect(time).toBeLessThanOrEqual(Date.now());
    }
    expect(Order.fromJson(orderJson({ updatedAt: '2026-03-01T10:00:00Z' })).updatedAt.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  // The number and the bare string are dropped. For the first object, 10:00 at +03:00 is 07:00 UTC
  // and the actor's key is lower-cased. The second has neither type nor time, so it gets the text
  // "null" and the epoch, and its numeric key is ignored.
  it('keeps only object events, in the service order, with their fallbacks', () => {
    const order = Order.fromJson(
      orderJson({
        events: [
          5,
          'order.created',
          { type: 'order.funded', at: '2026-03-01T10:00:00+03:00', actor: { kind: 'user', key: seller.toUpperCase() } },
          { actor: { key: 7 } },
        ],
      }),
    );
    expect(order.events.map((event) => [event.type, event.at.toISOString(), event.actorKey])).toEqual([
      ['order.funded', '2026-03-01T07:00:00.000Z', seller],
      ['null', '1970-01-01T00:00:00.000Z', undefined],
    ]);
    expect(Order.fromJson(orderJson({ events: { type: 'x' } })).events).toEqual([]);
  });

  // A deadline needs both a text kind and a readable time. Anything less means no deadline, and
  // the order itself is still read.
  it.each([
    [{ kind: 'ship', at: '2026-03-02T08:30:00Z' }, 'ship'],
    [{ kind: 'ship' }, undefined],
    [{ kind: 3, at: '2026-03-02T08:30:00Z' }, undefined],
    ['ship', undefined],
  ])('reads the deadline %j', (deadline, kind) => {
    expect(Order.fromJson(orderJson({ deadline })).deadline?.kind).toBe(kind);
  });

  // "paused" stands for a status the app does not know: it stays unfinished.
  it('counts exactly released, refunded and cancelled as finished', () => {
    const finished = ['created', 'funded', 'shipped', 'disputed', 'releasing', 'released', 'refunding', 'refunded', 'cancelled', 'paused'].filter(
      (status) => Order.fromJson(orderJson({ status })).isFinished,
    );
    expect(finished).toEqual(['released', 'refunded', 'cancelled']);
  });
});

describe('ISO 8601 times', () => {
  // The expected local times come from the `Date` constructor, so the test holds in any time zone;
  // its months count from 0, so 2 is March.
  it('takes a time without a zone as local time, and refuses what is not a date-time', () => {
    expect(parseIsoDateTime('2026-03-01T10:00:00')?.getTime()).toBe(new Date(2026, 2, 1, 10).getTime());
    expect(parseIsoDateTime('2026-03-01')?.getTime()).toBe(new Date(2026, 2, 1).getTime());
    // The offset of -01:30 is -90 minutes, and subtracting it moves 10:00 forward to 11:30 UTC.
    expect(parseIsoDateTime('2026-03-01T10:00:00.250-0130')?.toISOString()).toBe('2026-03-01T11:30:00.250Z');
    // "2026-02-30" has the right form and is refused only because February 2026 has 28 days.
    for (const text of ['March 1, 2026', '2026-02-30', '2026-13-01', '1740000000', '']) expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('how orders are shown', () => {
  // A status outside the known ones is shown as cancelled. "toString" is among them because a
  // plain object lookup would find the inherited method of that name.
  it.each([
    ['created', 'Waiting for payment', 'warning'],
    ['funded', 'Paid, held safely', 'success'],
    ['shipped', 'Shipped', 'success'],
    ['disputed', 'In dispute', 'danger'],
    ['releasing', 'Releasing payment', 'gold'],
    ['released', 'Completed, seller paid', 'gold'],
    ['refunding', 'Refunding', 'warning'],
    ['refunded', 'Refunded to the buyer', 'neutral'],
    ['cancelled', 'Cancelled', 'neutral'],
    ['paused', 'Cancelled', 'neutral'],
    ['toString', 'Cancelled', 'neutral'],
  ])('shows status %s as %s (%s)', (status, label, tone) => {
    expect(orderStatusStyle(en, status)).toMatchObject({ label, tone });
  });

  // "constructor" guards against the same inherited names, and "null" is the type an event without
  // one is given.
  it('labels known events and shows other types as they came', () => {
    expect(orderEventLabel(en, 'order.auto_released')).toBe('Released automatically after the waiting time');
    expect(orderEventLabel(en, 'refund.succeeded')).toBe('Buyer refunded');
    expect(orderEventLabel(en, 'null')).toBe('null');
    expect(orderEventLabel(en, 'constructor')).toBe('constructor');
  });

  // Clock and unreachable failures have fixed texts, so their technical detail stays hidden.
  // "notAllowed" and "other" show the detail, "invalid" without one falls back to the general
  // text, and a value that is no `OrderException` appears as its own string.
  it.each([
    [new OrderException('clock', 'request too old'), 'Your phone’s clock is wrong. Set the date and time automatically, then try again.'],
    [new OrderException('unreachable', 'TypeError: fetch failed'), 'Could not reach the order service. Check your connection and try again.'],
    [new OrderException('notFound'), 'This order could not be loaded.'],
    [new OrderException('notAllowed', 'Only the seller can ship'), 'Only the seller can ship'],
    [new OrderException('invalid'), 'This order could not be loaded.'],
    [new OrderException('other', '503'), '503'],
    ['Create an identity first', 'Create an identity first'],
  ])('describes %s', (error, text) => {
    expect(describeOrderError(en, error)).toBe(text);
  });

  it('writes an order failure in its text form', () => {
    expect(String(new OrderException('other', 'unreadable answer'))).toBe('OrderException(OrderFailure.other: unreadable answer)');
    expect(String(new OrderException('notFound'))).toBe('OrderException(OrderFailure.notFound)');
  });
});
