// Sends the answer to a peer's summary through the node (the direct link, else the relay). One
// answer per peer at a time: a peer that repeats its summary cannot make this phone hold more
// than one copy of its catalog in flight. A failed send ends the answer; the next connection
// syncs again.
import type { CoreContext } from '../../context.ts';
import { meshNodeOf } from '../../node/meshNodeOfContext.ts';

const answeringOfContext = new WeakMap<CoreContext, Set<string>>();

export function sendAnswer(context: CoreContext, peerKey: string, messages: readonly string[]): void {
  let answering = answeringOfContext.get(context);
  if (!answering) {
    answering = new Set();
    answeringOfContext.set(context, answering);
  }
  if (answering.has(peerKey)) return;
  const busy = answering;
  busy.add(peerKey);
  void (async () => {
    try {
      for (const message of messages) await meshNodeOf(context).sendEnvelope(peerKey, message);
    } catch {
      // The peer asks again when it next connects.
    } finally {
      busy.delete(peerKey);
    }
  })();
}
