// The app's only road to the orders service: every request but the public configuration read is
// signed with the device identity, and every answer becomes an `Order` or an `OrderException`.
import { isJsonObject } from '../../l10n/isJsonObject.ts';
import { parseJsonObject, ownMember, type JsonObject } from '../../messaging/conversation/bodyJson.ts';
import { orderIdPattern } from '../../messaging/conversation/findOrderRef.ts';
import { serviceHostName, signedAuthorization, type Clock, type Signer } from '../../messaging/signedRequests/requestSigner.ts';
import { Order } from './order.ts';
import { OrderException, unreadableAnswer } from './orderErrors.ts';

export type HttpClient = (url: string, init: RequestInit) => Promise<Response>;

export const payLabel = 'pemu-pay/v1';
export const orderAnswerTimeoutMs = 20_000;
export const configTimeoutMs = 10_000;

/** The actions the order card posts. */
export type OrderAction = 'ship' | 'confirm-delivery' | 'decline' | 'cancel' | 'dispute';

/** The ids the service gives; nothing else goes into a request path. */
export function isOrderId(id: string): boolean {
  return orderIdPattern.test(id);
}

interface Answer {
  readonly status: number;
  readonly body: string;
}

export interface PayApiClientOptions {
  /** The service's base address; empty when the build has none. */
  readonly baseUrl: string;
  readonly httpClient: HttpClient;
  readonly timeSource: Clock;
  readonly signer: Signer;
}

function failureFor(status: number, detail: string | undefined): OrderException {
  switch (status) {
    case 400:
      return new OrderException('invalid', detail);
    case 401:
      return detail?.includes('too old') ? new OrderException('clock', detail) : new OrderException('other', detail);
    case 404:
      return new OrderException('notFound');
    case 409:
      return new OrderException('notAllowed', detail);
    default:
      return new OrderException('other', String(status));
  }
}

function detailOf(body: string): string | undefined {
  const object = parseJsonObject(body);
  const detail = object && ownMember(object, 'detail');
  return typeof detail === 'string' ? detail : undefined;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** One order from a 2xx answer's "order"; any other answer fails with its status's failure. */
export function checkOrderResponse(answer: Answer): Order {
  if (!isSuccess(answer.status)) throw failureFor(answer.status, detailOf(answer.body));
  try {
    const order = ownMember(parseJsonObject(answer.body) ?? {}, 'order');
    if (!isJsonObject(order)) throw new TypeError('no order object');
    return Order.fromJson(order);
  } catch {
    throw new OrderException('other', unreadableAnswer);
  }
}

/** The whole list fails when one of its orders cannot be read. */
function checkListResponse(answer: Answer): readonly Order[] {
  if (!isSuccess(answer.status)) throw failureFor(answer.status, detailOf(answer.body));
  try {
    const orders = ownMember(parseJsonObject(answer.body) ?? {}, 'orders');
    if (!Array.isArray(orders)) throw new TypeError('no order list');
    return orders.map((order: unknown) => {
      if (!isJsonObject(order)) throw new TypeError('not an order object');
      return Order.fromJson(order);
    });
  } catch {
    throw new OrderException('other', unreadableAnswer);
  }
}

/** The base address with the path's own path and query; the query is what follows the last "?". */
function requestUrl(baseUrl: string, path: string): URL {
  const url = new URL(baseUrl);
  const question = path.indexOf('?');
  url.pathname = question < 0 ? path : path.slice(0, question);
  url.search = question < 0 ? '' : path.slice(path.lastIndexOf('?') + 1);
  return url;
}

export class PayApiClient {
  readonly baseUrl: string;
  private readonly httpClient: HttpClient;
  private readonly timeSource: Clock;
  private readonly signer: Signer;

  constructor(options: PayApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.httpClient = options.httpClient;
    this.timeSource = options.timeSource;
    this.signer = options.signer;
  }

  /** The host name of the base address; empty when it is not an address. */
  get host(): string {
    try {
      return serviceHostName(new URL(this.baseUrl));
    } catch {
      return '';
    }
  }

  async listOrders(): Promise<readonly Order[]> {
    return checkListResponse(await this.signedRequest('GET', '/v1/orders'));
  }

  /** The peer is named by its role: when the user sells, the peer buys. */
  async createOrder(amountMinor: string, selling: boolean, currency: string, description: string, peerKey: string): Promise<Order> {
    const body = { [selling ? 'buyerKey' : 'sellerKey']: peerKey, amountMinor, currency, description };
    return checkOrderResponse(await this.signedRequest('POST', '/v1/orders', body));
  }

  async getOrder(id: string): Promise<Order> {
    return checkOrderResponse(await this.signedRequest('GET', `/v1/orders/${orderPathId(id)}`));
  }

  /** A note that is blank after trimming is not sent. */
  async orderAction(id: string, action: OrderAction, note?: string): Promise<Order> {
    const trimmed = note?.trim() ?? '';
    const body = trimmed === '' ? {} : { note: trimmed };
    return checkOrderResponse(await this.signedRequest('POST', `/v1/orders/${orderPathId(id)}/${action}`, body));
  }

  async payTestMoney(id: string): Promise<Order> {
    return checkOrderResponse(await this.signedRequest('POST', `/v1/test/orders/${orderPathId(id)}/pay`, {}));
  }

  /** True only when the service says it offers test money; never fails. */
  async fetchTestMoney(): Promise<boolean> {
    try {
      const answer = await this.send('GET', '/v1/config', '', {}, configTimeoutMs);
      if (answer.status !== 200) return false;
      const config = parseJsonObject(answer.body);
      return config !== undefined && ownMember(config, 'testMoney') === true;
    } catch {
      return false;
    }
  }

  async signedRequest(method: 'GET' | 'POST', path: string, body?: JsonObject): Promise<Answer> {
    const bodyText = body === undefined ? '' : JSON.stringify(body);
    const authorization = await signedAuthorization({ label: payLabel, host: this.host, method, path, body: bodyText }, this.timeSource, this.signer);
    // A browser sends the type as given, so the charset is named here.
    const headers: Record<string, string> = bodyText === '' ? { Authorization: authorization } : { Authorization: authorization, 'Content-Type': 'application/json; charset=utf-8' };
    return this.send(method, path, bodyText, headers, orderAnswerTimeoutMs);
  }

  /** Waits at most `timeoutMs` for the answer to begin; every failure on the way is "unreachable". */
  private async send(method: string, path: string, bodyText: string, headers: Record<string, string>, timeoutMs: number): Promise<Answer> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error(`No answer within ${timeoutMs / 1000} s`)), timeoutMs);
    try {
      const init: RequestInit = { method, headers, signal: abort.signal, ...(bodyText === '' ? {} : { body: bodyText }) };
      const response = await this.httpClient(requestUrl(this.baseUrl, path).href, init);
      clearTimeout(timer);
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw new OrderException('unreachable', String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}

/** An id that is not the service's form is refused before any request is made. */
function orderPathId(id: string): string {
  if (!isOrderId(id)) throw new OrderException('invalid');
  return id;
}
