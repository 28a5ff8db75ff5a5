// The user's chat labels, in the core's order.
import { withHandles } from '../../app/bridgeProviders/withHandles.ts';
import { futureProvider } from '../../app/providers/futureProvider.ts';
import type { ChatLabel } from '../../core_bridge/records.ts';
import { coreListLabels } from '../../core_bridge/wrappers.ts';

export const chatLabelsProvider = futureProvider<readonly ChatLabel[]>(withHandles(coreListLabels));
