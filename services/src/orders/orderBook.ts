// The orders service's rules over its store: who sees an order (its two parties), what each
// may do, and the steps that fall due on their own, applied whenever an order is read.
import { randomBytes } from 'node:crypto';
import { memberOf } from '../jsonService.ts';
import { checkOrderInput } from './orderInput.ts';
import { orderJson } from './orderJson.ts';
import type { StoredOrder } from './orderRecords.ts';
import type { OrderStore } from './orderStore.ts';
import { defaultTiming, dueStep, orderAction, roleIn, type OrderActionName, type OrderTiming } from './orderTransitions.ts';

export interface BookAnswer {
  readonly status: number;
  readonly body: unknown;
}

export interface OrderBookOptions {
  readonly timing?: OrderTiming;
  readonly now?: () => number;
}

export const maxNoteLength = 500;
/**
 * The form create gives an id: 16 random bytes as 32 lowercase hex digits. Any other text is
 * answered as not found without asking the store.
 */
const orderIdPattern = /^[0-9a-f]{32}$/;

const detail = (status: number, text: string): BookAnswer => ({ status, body: { detail: text } });
/**
 * Shared by malformed ids, unknown ids and orders of other people, so a signer can't tell from the
 * answer whether someone else's order exists.
 */
const notFound = detail(404, 'No such order');

export class OrderBook {
  private readonly timing: OrderTiming;
  private readonly now: () => number;

  constructor(
    private readonly store: OrderStore,
    options: OrderBookOptions = {},
  ) {
    this.timing = options.timing ?? defaultTiming;
    this.now = options.now ?? Date.now;
  }

  list(signer: string): BookAnswer {
    const orders = this.store.ordersOf(signer).map((order) => this.answerOf(this.settled(order)));
    return { status: 200, body: { orders } };
  }

  create(signer: string, body: unknown): BookAnswer {
    const checked = checkOrderInput(body, signer);
    if (!checked.ok) return detail(400, checked.detail);
    const now = this.now();
    const order: StoredOrder = {
      id: randomBytes(16).toString('hex'),
      status: 'created',
      ...checked.input,
      createdAt: now,
      updatedAt: now,
      deadline: { kind: 'unfunded', at: now + this.timing.unfundedMs },
    };
    this.store.insert(order, [{ type: 'order.created', actor: signer }]);
    return { status: 201, body: { order: this.answerOf(order) } };
  }

  get(signer: string, id: string): BookAnswer {
    const order = this.partyOrder(signer, id);
    return order ? { status: 200, body: { order: this.answerOf(order) } } : notFound;
  }

  /**
   * Due steps are taken before the action is judged, so an action that comes after a deadline
   * meets the status the order has by then, not the one last stored.
   */
  act(signer: string, id: string, action: OrderActionName, body: unknown): BookAnswer {
    const order = this.partyOrder(signer, id);
    if (!order) return notFound;
    const note = memberOf(body, 'note');
    if (note !== undefined && (typeof note !== 'string' || note.trim().length > maxNoteLength)) return detail(400, `note must be a text of at most ${maxNoteLength} characters`);
    const now = this.now();
    // A note of only spaces becomes undefined here, so it is handled as if no note had been sent.
    const outcome = orderAction(order, action, signer, now, this.timing, note?.trim() || undefined);
    if (!outcome.ok) return detail(409, outcome.detail);
    this.store.change(order.id, outcome.step, now);
    // Reading the order again gives the answer its new status and the event just stored, and takes
    // any step that is already due.
    return this.get(signer, id);
  }

  /** The order as its party may see it, with every step that fell due taken; none for anyone else. */
  private partyOrder(signer: string, id: string): StoredOrder | undefined {
    const order = orderIdPattern.test(id) ? this.store.find(id) : undefined;
    return order && roleIn(order, signer) ? this.settled(order) : undefined;
  }

  /**
   * Several deadlines may have passed since the last read, so steps are taken one by one until
   * dueStep gives none. Each round judges the status and deadline the previous step left.
   */
  private settled(order: StoredOrder): StoredOrder {
    let current = order;
    for (let step = dueStep(current, this.now(), this.timing); step; step = dueStep(current, this.now(), this.timing)) {
      // The step is dated to the moment it fell due, not to the read: with a deadline at 1000 and
      // a read at 5000, the change is stored at 1000.
      const at = current.deadline?.at ?? this.now();
      this.store.change(current.id, step, at);
      // Mirrors in memory what was just passed to the store, so the loop can go on without reading
      // the order again.
      current = { ...current, status: step.status, deadline: step.deadline, updatedAt: at };
    }
    return current;
  }

  private answerOf(order: StoredOrder): Record<string, unknown> {
    // Events are fetched only now, after settled has run for a read order, so they include the
    // steps it just took.
    return orderJson(order, this.store.eventsOf(order.id));
  }
}
