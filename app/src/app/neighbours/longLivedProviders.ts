// Services that the root keeps alive from the start. The node's start belongs to messaging;
// the orders service and the push gateway have no address in this build, so those two have
// nothing to run.
import { valueProvider } from '../providers/valueProvider.ts';

/** The local node. */
export { nodeProvider } from '../../messaging/nodeController.ts';

/** The count on the orders badge: no orders without the orders service. */
export const ordersBadgeProvider = valueProvider<number>(() => 0);

/** Push registration: off without a push gateway. */
export const pushRegistrationProvider = valueProvider<void>(() => undefined);
