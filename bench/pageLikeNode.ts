// A mesh node whose inbound stream is read as the app reads it: each element is taken, then
// reported handled, so the node's window of elements in flight keeps moving.
import { MeshNode } from '../core/src/node/meshNode.ts';

export function pageLikeNode(onArrival: () => void): MeshNode {
  const node: MeshNode = new MeshNode({
    post: (port, _message, element) => {
      onArrival();
      if (element !== undefined) queueMicrotask(() => node.inbound.handled(port, element));
      return true;
    },
  });
  return node;
}
