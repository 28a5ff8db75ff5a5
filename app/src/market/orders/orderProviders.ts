// The orders as screens see them, each provider reading the service again on its own timer while
// something watches it. All of it stays dormant when the build names no orders service.
import { futureProvider } from '../../app/providers/futureProvider.ts';
import { reuseItems } from '../../app/providers/sameContent.ts';
import { rereadingFamily, rereadingProvider } from '../../app/providers/rereadingProvider.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';
import { signWithIdentity } from '../../messaging/signedRequests/requestSigner.ts';
import { serviceAddress } from '../../platform/buildSettings.ts';
import type { Order } from './order.ts';
import { PayApiClient } from './payApiClient.ts';

export const ordersServiceSetting = 'ordersServiceAddress';

export const payApiClientProvider = valueProvider(
  () =>
    new PayApiClient({
      baseUrl: serviceAddress(ordersServiceSetting) ?? '',
      httpClient: (url, init) => fetch(url, init),
      timeSource: Date.now,
      signer: signWithIdentity,
    }),
);

export const ordersEnabledProvider = valueProvider((container) => container.read(payApiClientProvider).baseUrl !== '');

/** Every order of the user, in the service's order. */
export const ordersProvider = rereadingProvider<readonly Order[]>(
  (ref) => ref.container.read(payApiClientProvider).listOrders(),
  { afterValue: () => 30_000, afterFailure: 60_000 },
  { reconcile: (shown, fresh) => reuseItems(shown, fresh, (order) => order.id) },
);

/** One order, read again every 10 s until it is finished. */
export const orderProvider = rereadingFamily<string, Order>((id, ref) => ref.container.read(payApiClientProvider).getOrder(id), {
  afterValue: (order) => (order.isFinished ? undefined : 10_000),
  afterFailure: 30_000,
});

/** Whether the service offers test money; read once per run. */
export const testMoneyProvider = futureProvider((ref) => ref.container.read(payApiClientProvider).fetchTestMoney());
