// Why this device's join requests were refused, by group id; kept in memory only, until the app
// restarts or a new request to that group is sent.
import { notifierProvider } from '../providers/notifierProvider.ts';

export type JoinRequestStatus = ReadonlyMap<string, string>;

export interface JoinRefusals {
  recordJoinRefusal(groupId: string, reason: string): void;
  clearJoinRefusal(groupId: string): void;
}

export const joinRequestStatusProvider = notifierProvider<JoinRequestStatus, JoinRefusals>(new Map(), (context) => ({
  recordJoinRefusal: (groupId, reason) => context.set(new Map(context.state).set(groupId, reason)),
  clearJoinRefusal: (groupId) => {
    if (!context.state.has(groupId)) return;
    const next = new Map(context.state);
    next.delete(groupId);
    context.set(next);
  },
}));
