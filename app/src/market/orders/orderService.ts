// The write path of orders: the action goes to the orders service, what shows the order is read
// again, and the other party learns of it through the chat. Service failures reach the caller;
// the chat notice is best effort.
import type { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';
import { orderRefPrefix } from '../../messaging/conversation/findOrderRef.ts';
import { messagingServiceProvider } from '../../messaging/messagingService.ts';
import type { Order } from './order.ts';
import { orderProvider, ordersProvider, payApiClientProvider } from './orderProviders.ts';
import { isOrderId, type OrderAction } from './payApiClient.ts';

export function orderRefText(id: string): string {
  return `${orderRefPrefix}${id}`;
}

export class OrderService {
  constructor(private readonly container: ProviderContainer) {}

  async createOrder(amountMinor: string, selling: boolean, currency: string, description: string, peerKey: string): Promise<Order> {
    const order = await this.client().createOrder(amountMinor, selling, currency, description, peerKey);
    await this.notifyCounterpart(peerKey, order.id);
    this.refreshOrdersIfLoaded();
    return order;
  }

  async performAction(counterpartKey: string, orderId: string, action: OrderAction, note?: string): Promise<Order> {
    const order = await this.client().orderAction(orderId, action, note);
    this.orderChanged(orderId);
    await this.notifyCounterpart(counterpartKey, orderId);
    return order;
  }

  async payTestMoney(counterpartKey: string, orderId: string): Promise<Order> {
    const order = await this.client().payTestMoney(orderId);
    this.orderChanged(orderId);
    await this.notifyCounterpart(counterpartKey, orderId);
    return order;
  }

  /** Sends the order's reference into the peer's chat; an id not of the service's form is not sent. */
  async notifyCounterpart(peerKey: string, orderId: string): Promise<void> {
    if (!isOrderId(orderId)) return;
    try {
      await this.container.read(messagingServiceProvider).sendText(peerKey, orderRefText(orderId));
    } catch {
      // Best effort: the order itself went through.
    }
  }

  /** The list is read again only while something shows it. */
  refreshOrdersIfLoaded(): void {
    if (ordersProvider.isWatchedIn(this.container)) this.container.invalidate(ordersProvider);
  }

  private orderChanged(orderId: string): void {
    this.container.invalidate(orderProvider(orderId));
    this.refreshOrdersIfLoaded();
  }

  private client() {
    return this.container.read(payApiClientProvider);
  }
}

export const orderServiceProvider = valueProvider((container) => new OrderService(container));
