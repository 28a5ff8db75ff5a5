// The background poller of orders: 5 s after start and then every 60 s it lists the orders,
// compares each status with the one seen last time and announces every change the other party
// made. Its state is the number of changes the last completed check found.
import { ownIdentityProvider } from '../../app/identity/ownIdentityProvider.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { notifierProvider, type NotifierContext } from '../../app/providers/notifierProvider.ts';
import { appLocalizationsProvider } from '../../l10n/appLocalizationsProvider.ts';
import { messageNotifierProvider } from '../../messaging/notifications/messageNotifier.ts';
import { diffOrderStatuses } from './diffOrderStatuses.ts';
import { orderStatusStyle } from './orderStatusStyle.ts';
import { ordersEnabledProvider, payApiClientProvider } from './orderProviders.ts';
import { orderServiceProvider } from './orderService.ts';
import { loadSeenOrderStatuses, saveSeenOrderStatuses } from './seenOrderStatuses.ts';

export const firstCheckDelayMs = 5_000;
export const checkPeriodMs = 60_000;

export class OrdersBadgeNotifier {
  private running = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly context: NotifierContext<number>) {
    const { container } = context;
    container.onDispose(() => this.stop());
    if (!container.read(ordersEnabledProvider)) return;
    this.timer = setTimeout(() => {
      void this.check();
      this.timer = setInterval(() => void this.check(), checkPeriodMs);
    }, firstCheckDelayMs);
  }

  /** One poll: the number of changes it announced; 0 when it skipped or failed, and then the state stays. */
  async check(): Promise<number> {
    if (this.running) return 0;
    this.running = true;
    try {
      const changes = await this.findChanges();
      if (changes === undefined) return 0;
      this.context.set(changes);
      return changes;
    } catch {
      return 0;
    } finally {
      this.running = false;
    }
  }

  private async findChanges(): Promise<number | undefined> {
    const { container } = this.context;
    const identity = valueOrNone(container.read(ownIdentityProvider));
    if (!identity) return undefined;
    const orders = await container.read(payApiClientProvider).listOrders();
    const seen = await loadSeenOrderStatuses();
    const changes = diffOrderStatuses(seen, orders, identity.publicKey);
    await saveSeenOrderStatuses(new Map(orders.map((order) => [order.id, order.status])));
    const l10n = container.store.get(appLocalizationsProvider);
    const notifier = container.read(messageNotifierProvider);
    for (const { order, counterpartKey } of changes) {
      await notifier.notifyIncoming('order', counterpartKey, `${order.description} · ${orderStatusStyle(l10n, order.status).label}`);
    }
    if (changes.length > 0) container.read(orderServiceProvider).refreshOrdersIfLoaded();
    return changes.length;
  }

  private stop(): void {
    clearTimeout(this.timer);
    clearInterval(this.timer);
  }
}

export const ordersBadgeProvider = notifierProvider<number, OrdersBadgeNotifier>(0, (context) => new OrdersBadgeNotifier(context));
