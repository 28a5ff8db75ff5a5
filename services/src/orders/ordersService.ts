// The local orders service: the orders API the app speaks, signed with "pemu-pay/v1", over the
// order book in a SQLite file. Failures answer {"detail": text}, as the app reads them.
import { join } from 'node:path';
import { answer, startJsonService, type JsonRoute, type RunningService } from '../jsonService.ts';
import type { SignatureVerifier } from '../signedRequests.ts';
import { OrderBook } from './orderBook.ts';
import { OrderStore } from './orderStore.ts';
import { orderActions, type OrderActionName, type OrderTiming } from './orderTransitions.ts';

export const payLabel = 'pemu-pay/v1';

export interface OrdersServiceOptions {
  readonly port: number;
  readonly host?: string;
  /** Where the orders file lives. */
  readonly dataDirectory: string;
  /** Whether "/v1/config" offers test money (it does unless told otherwise). */
  readonly testMoney?: boolean;
  readonly timing?: OrderTiming;
  readonly now?: () => number;
  readonly verifier?: SignatureVerifier;
  readonly log?: (line: string) => void;
}

/** The framework's failure codes in words; a stale time says "too old", which the app reads as a wrong clock. */
const failureTexts: Readonly<Record<string, string>> = {
  stale_timestamp: 'The request is too old or too new: check the clock',
  nonce_reused: 'The request was already made once (its nonce is used)',
  bad_signature: 'The signature does not hold',
  missing_signature: 'The request is not signed',
  wrong_host: 'The request was signed for another host',
  busy_try_later: 'Too many requests at once; try again later',
  not_found: 'No such path',
  method_not_allowed: 'That method is not allowed here',
  too_large: 'The body is too large',
  invalid_request: 'The body is not JSON',
  internal: 'The service failed',
};

const describeFailure = (code: string): unknown => ({ detail: failureTexts[code] ?? code });

/** The actions a party posts to an order's own path; paying has a test path of its own. */
const partyActions = orderActions.filter((action) => action !== 'pay');
const actionPath = new RegExp(`^/v1/orders/([^/]+)/(${partyActions.join('|')})$`);

function orderRoutes(book: OrderBook, testMoney: boolean): readonly JsonRoute[] {
  return [
    { method: 'GET', path: '/v1/config', handle: () => answer(200, { testMoney }) },
    { method: 'GET', path: '/v1/orders', signedWith: payLabel, handle: ({ signerKey }) => book.list(signerKey) },
    { method: 'POST', path: '/v1/orders', signedWith: payLabel, handle: ({ signerKey, body }) => book.create(signerKey, body) },
    { method: 'GET', path: /^\/v1\/orders\/([^/]+)$/, signedWith: payLabel, handle: ({ signerKey, params: [id = ''] }) => book.get(signerKey, id) },
    {
      method: 'POST',
      path: actionPath,
      signedWith: payLabel,
      handle: ({ signerKey, body, params: [id = '', action = 'ship'] }) => book.act(signerKey, id, action as OrderActionName, body),
    },
    ...(testMoney
      ? [{ method: 'POST', path: /^\/v1\/test\/orders\/([^/]+)\/pay$/, signedWith: payLabel, handle: ({ signerKey, body, params: [id = ''] }) => book.act(signerKey, id, 'pay', body) } as const satisfies JsonRoute]
      : []),
  ];
}

export async function startOrdersService(options: OrdersServiceOptions): Promise<RunningService> {
  const store = new OrderStore(join(options.dataDirectory, 'orders.db'));
  const book = new OrderBook(store, { timing: options.timing, now: options.now });
  try {
    const service = await startJsonService({
      name: 'orders',
      port: options.port,
      host: options.host,
      routes: orderRoutes(book, options.testMoney ?? true),
      verifier: options.verifier,
      describeFailure,
      log: options.log,
    });
    return { ...service, close: async () => (await service.close(), store.close()) };
  } catch (error) {
    store.close();
    throw error;
  }
}
