// The user's chat labels, in the core's order. A re-read keeps every label whose content is the
// same, so the rows and chips that show an unchanged label do not render again.
import { withHandles } from '../../app/bridgeProviders/withHandles.ts';
import { futureProvider } from '../../app/providers/futureProvider.ts';
import { reuseItems } from '../../app/providers/sameContent.ts';
import type { ChatLabel } from '../../core_bridge/records.ts';
import { coreListLabels } from '../../core_bridge/wrappers.ts';

export const chatLabelsProvider = futureProvider<readonly ChatLabel[]>(withHandles(coreListLabels), {
  reconcile: (shown, fresh) => reuseItems(shown, fresh, (label) => String(label.id)),
});
