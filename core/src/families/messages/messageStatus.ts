// An own message's delivery status only moves forward: a late "sent" after "delivered" changes nothing.
import { refuse } from '../../errors.ts';

export const deliveryStatuses = ['queued', 'sent', 'delivered', 'read'] as const;
export type DeliveryStatus = (typeof deliveryStatuses)[number];

export const deliveredStatus: DeliveryStatus = 'delivered';
export const readStatus: DeliveryStatus = 'read';
export const deletedStatus = 'deleted';
export const systemStatus = 'system';

export function deliveryStatusOf(text: string): DeliveryStatus {
  const status = deliveryStatuses.find((known) => known === text);
  return status ?? refuse(`Unknown message status: ${text}`);
}

/** The statuses a message may be in before moving to the given one. */
export function statusesBefore(status: DeliveryStatus): DeliveryStatus[] {
  return deliveryStatuses.slice(0, deliveryStatuses.indexOf(status));
}
