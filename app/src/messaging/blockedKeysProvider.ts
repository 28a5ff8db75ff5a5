// The keys whose envelopes the core refuses.
import { withHandles } from '../app/bridgeProviders/withHandles.ts';
import { futureProvider } from '../app/providers/futureProvider.ts';
import { coreBlockedKeys } from '../core_bridge/wrappers.ts';

export const blockedKeysProvider = futureProvider<readonly string[]>(withHandles(coreBlockedKeys));
