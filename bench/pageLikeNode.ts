// A mesh node whose inbound stream is read as the app reads it: each element is handed over, and
// reported handled once that is done, so the node's window of elements in flight keeps moving.
import { MeshNode } from '../core/src/node/meshNode.ts';

/** `take` gets each posted message (stream elements and the end); what it answers is awaited before the element counts as handled. */
export function pageLikeNode(take: (message: Uint8Array) => unknown): MeshNode {
  const node: MeshNode = new MeshNode({
    post: (port, message, element) => {
      const taken = Promise.resolve(take(message));
      if (element !== undefined) void taken.finally(() => node.inbound.handled(port, element));
      return true;
    },
  });
  return node;
}
