// The safety number of the chat with a peer, and whether the user marked it verified.
import { withHandles } from '../../app/bridgeProviders/withHandles.ts';
import { futureFamily } from '../../app/providers/futureFamily.ts';
import type { SafetyNumber } from '../../core_bridge/records.ts';
import { coreSafetyNumber } from '../../core_bridge/wrappers.ts';

export const safetyNumberProvider = futureFamily<string, SafetyNumber>(withHandles(coreSafetyNumber));
