// The votes of one poll message, by chat and message.
import { withHandles } from '../../app/bridgeProviders/withHandles.ts';
import { futureFamily } from '../../app/providers/futureFamily.ts';
import type { FutureProvider } from '../../app/providers/futureProvider.ts';
import type { PollTally } from '../../core_bridge/records.ts';
import { coreGetPollTally } from '../../core_bridge/wrappers.ts';

const readTally = withHandles(coreGetPollTally);

/**
 * The family is keyed by one string, so chat and message travel together as a JSON array.
 */
const tallies = futureFamily<string, PollTally>((member) => {
  const [chatKey, messageId] = JSON.parse(member) as [string, string];
  return readTally(chatKey, messageId);
});

export function pollTallyProvider(chatKey: string, messageId: string): FutureProvider<PollTally> {
  // JSON quoting keeps pairs apart that a plain join would merge: "a" with "b,c" and "a,b" with
  // "c".
  return tallies(JSON.stringify([chatKey, messageId]));
}
