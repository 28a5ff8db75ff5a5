// The node's relay status and its connected peers, read 2 s after each previous answer.
import type { ConnectedPeer, NodeStatus } from '../../core_bridge/records.ts';
import { coreConnectedPeers, coreNodeStatus } from '../../core_bridge/wrappers.ts';
import { polledProvider } from '../providers/polledProvider.ts';

export const nodeStatusProvider = polledProvider<NodeStatus>(() => coreNodeStatus());

export const connectedPeersProvider = polledProvider<readonly ConnectedPeer[]>(() => coreConnectedPeers());
