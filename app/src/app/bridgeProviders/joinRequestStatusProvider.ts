// What became of this device's join requests, by group id; kept in memory only.
import { notifierProvider } from '../providers/notifierProvider.ts';

export type JoinRequestStatus = ReadonlyMap<string, string>;

export const joinRequestStatusProvider = notifierProvider<JoinRequestStatus, { recordJoinRefusal(groupId: string, text: string): void }>(
  new Map(),
  (context) => ({
    recordJoinRefusal: (groupId, text) => context.set(new Map(context.state).set(groupId, text)),
  }),
);
