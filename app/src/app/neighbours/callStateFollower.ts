// Where a call controller tells the shell that its call began or ended, so that the call's
// screen opens or closes. The root fills it in; the controllers live in a chunk of their own.
import { valueProvider } from '../providers/valueProvider.ts';

export type CallRoute = '/call' | '/gcall';

export interface CallStateFollower {
  follow: (route: CallRoute, previousCall: unknown, nextCall: unknown) => void;
}

export const callStateFollowerProvider = valueProvider<CallStateFollower>(() => ({ follow: () => undefined }));
