// Services that the root keeps alive from the start. The node's start and push registration
// belong to messaging; the orders service has no address in this build, so it has nothing to run.
import { valueProvider } from '../providers/valueProvider.ts';

/** The group service, which takes group envelopes from the first inbound frame on. */
export { groupServiceProvider } from '../../people/groups/groupService.ts';

/** The story service, which takes story envelopes from the first inbound frame on. */
export { storyServiceProvider } from '../../people/stories/storyService.ts';

/** The local node. */
export { nodeProvider } from '../../messaging/nodeController.ts';

/** The count on the orders badge: no orders without the orders service. */
export const ordersBadgeProvider = valueProvider<number>(() => 0);

/** Push registration: nothing happens without a push gateway. */
export { pushRegistrationProvider } from '../../messaging/push/pushRegistration.ts';
