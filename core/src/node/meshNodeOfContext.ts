// One node per loaded core, made on first use; an erase stops it and forgets everything it held.
import type { CoreContext } from '../context.ts';
import { MeshNode } from './meshNode.ts';

const nodes = new Map<CoreContext, MeshNode>();

export function meshNodeOf(context: CoreContext): MeshNode {
  let node = nodes.get(context);
  if (!node) {
    const made = new MeshNode({ post: (port, message, element) => context.post(port, message, element) });
    context.onErase(() => made.stop());
    nodes.set(context, made);
    node = made;
  }
  return node;
}

/** The app handled a stream element it got on the port. */
export function streamElementHandled(context: CoreContext, port: bigint, element: bigint): void {
  nodes.get(context)?.inbound.handled(port, element);
}

/** At shutdown: every socket, timer and link of every node goes. */
export function stopEveryMeshNode(): Promise<void> {
  return Promise.all([...nodes.values()].map((node) => node.stop())).then(() => undefined);
}
