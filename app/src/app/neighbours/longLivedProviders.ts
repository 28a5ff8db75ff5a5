// Services that the root keeps alive from the start. The node's start and push registration
// belong to messaging, the orders poller to the market.

/** The group service, which takes group envelopes from the first inbound frame on. */
export { groupServiceProvider } from '../../people/groups/groupService.ts';

/** The story service, which takes story envelopes from the first inbound frame on. */
export { storyServiceProvider } from '../../people/stories/storyService.ts';

/** The local node. */
export { nodeProvider } from '../../messaging/nodeController.ts';

/** The orders poller; dormant without an orders service. */
export { ordersBadgeProvider } from '../../market/orders/ordersBadgeNotifier.ts';

/** Push registration: nothing happens without a push gateway. */
export { pushRegistrationProvider } from '../../messaging/push/pushRegistration.ts';
