/*
 * Runs the card plan through a table of status, role and test money, and compares the hint and the
 * buttons with their order. A hint is a function of the texts, so it is called with the English
 * ones before comparing.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/lookupAppLocalizations.ts';
import type { OrderRole } from './order.ts';
import { orderCardPlan } from './orderCardPlan.ts';

const en = new AppLocalizationsEn();

describe('what the card offers by status and role', () => {
  // In the expected actions a "*" marks the primary button and a "!" a dangerous one. The flag for
  // test money matters only to the buyer at "created"; other rows set it to show that it changes
  // nothing there.
  it.each<[string, OrderRole, boolean, string | undefined, string[]]>([
    ['created', 'buyer', false, undefined, ['cancel']],
    ['created', 'buyer', true, undefined, ['payTestMoney*', 'cancel']],
    ['created', 'seller', true, 'Waiting for the buyer to pay.', ['cancel']],
    ['funded', 'buyer', true, 'Waiting for the seller to ship.', ['dispute!']],
    ['funded', 'seller', false, undefined, ['ship*', 'decline', 'dispute!']],
    ['shipped', 'buyer', false, undefined, ['confirm-delivery*', 'dispute!']],
    ['shipped', 'seller', false, 'Waiting for the buyer to confirm delivery.', ['dispute!']],
    ['disputed', 'buyer', false, 'A reviewer will decide. The result appears here.', []],
    ['disputed', 'seller', false, 'A reviewer will decide. The result appears here.', []],
    ['releasing', 'seller', true, undefined, []],
    ['released', 'buyer', true, undefined, []],
    ['refunding', 'buyer', true, undefined, []],
    ['refunded', 'seller', true, undefined, []],
    ['cancelled', 'buyer', true, undefined, []],
    ['paused', 'buyer', true, undefined, []],
  ])('%s, %s, test money %s: hint %j, actions %j', (status, role, testMoney, hint, actions) => {
    const plan = orderCardPlan(status, role, testMoney);
    expect(plan.hint?.(en)).toBe(hint);
    // Comparing the joined texts as a list also checks the order of the buttons and that there are
    // no extra ones.
    expect(plan.actions.map((action) => `${action.kind}${action.primary ? '*' : ''}${action.danger ? '!' : ''}`)).toEqual(actions);
  });
});
