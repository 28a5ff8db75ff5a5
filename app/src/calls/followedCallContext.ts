// A controller's state context that also tells the shell's call follower whenever the call
// itself comes or goes.
import { callStateFollowerProvider, type CallRoute } from '../app/neighbours/callStateFollower.ts';
import type { NotifierContext } from '../app/providers/notifierProvider.ts';

export function followedCallContext<S extends { readonly call?: unknown }>(context: NotifierContext<S>, route: CallRoute): NotifierContext<S> {
  const follower = context.container.read(callStateFollowerProvider);
  return {
    container: context.container,
    get state() {
      return context.state;
    },
    set: (next) => {
      const previous = context.state;
      context.set(next);
      follower.follow(route, previous.call, next.call);
    },
  };
}
