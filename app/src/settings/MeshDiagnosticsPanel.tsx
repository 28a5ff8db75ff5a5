// The mesh diagnostics in one scrolling list: the endpoint, the counters, the peers connected
// now, the nodes heard on the local link and the per-peer sync audit.
import HelpRounded from '@mui/icons-material/HelpRounded';
import LanRounded from '@mui/icons-material/LanRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import { usePalette } from '../app/usePalette.ts';
import { useL10n } from '../l10n/L10nScope.tsx';
import { EndpointCard } from './EndpointCard.tsx';
import type { MeshDiagnostics } from './meshHealthProvider.ts';
import { MeshPeerTile } from './MeshPeerTile.tsx';
import { PanelNote } from './PanelNote.tsx';
import { PanelTitle } from './PanelTitle.tsx';
import { SyncAuditCard } from './SyncAuditCard.tsx';
import { SyncCountersCard } from './SyncCountersCard.tsx';

/**
 * Draws one snapshot handed in by the caller and reads no provider itself, so all sections
 * describe the same read. Each list keeps its title when empty and shows a note below it. For
 * discovered peers the note depends on discoveryOn: listening without a beacon yet, or discovery
 * switched off. A discovered node's id counts as a claim until nodeVerified is set, which decides
 * both the icon and the wording beside the address.
 */
export function MeshDiagnosticsPanel({ diagnostics }: { readonly diagnostics: MeshDiagnostics }) {
  const l10n = useL10n();
  const palette = usePalette();
  // Connected peers and audit entries are keyed by peerId alone. Discovered peers are keyed by
  // node and address together, so one node heard at two addresses gives two rows with distinct
  // keys.
  const { connectedPeers, discoveredPeers, syncAudit } = diagnostics;
  return (
    <Box sx={{ px: '16px', py: '12px' }}>
      <EndpointCard endpoint={diagnostics.endpoint} />
      <SyncCountersCard diagnostics={diagnostics} />
      <PanelTitle text={l10n.connectedPeers} />
      {connectedPeers.length === 0 && <PanelNote text={l10n.noAuthenticatedPeers} />}
      {connectedPeers.map((peer) => (
        <MeshPeerTile key={peer.peerId} viewKey={`connected-${peer.peerKey}`} icon={<LanRounded sx={{ color: palette.textMuted }} />} id={peer.peerId} detail={peer.text3} />
      ))}
      <PanelTitle text={l10n.discoveredOnLocalLink} />
      {discoveredPeers.length === 0 && <PanelNote text={diagnostics.discoveryOn ? l10n.listeningNoBeaconsYet : l10n.discoveryOffOptIn} />}
      {discoveredPeers.map((peer) => (
        <MeshPeerTile
          key={`${peer.nodeId}@${peer.address}`}
          viewKey={`discovered-${peer.nodeId}`}
          icon={peer.nodeVerified ? <VerifiedUserRounded sx={{ color: palette.brand }} /> : <HelpRounded sx={{ color: palette.textMuted }} />}
          id={peer.nodeId}
          detail={peer.nodeVerified ? l10n.handshakeVerified(peer.address) : l10n.claimedNotVerified(peer.address)}
        />
      ))}
      <PanelTitle text={l10n.syncAudit} />
      {syncAudit.length === 0 && <PanelNote text={l10n.noSyncActivityRecordedYet} />}
      {syncAudit.map((entry) => (
        <SyncAuditCard key={entry.peerId} entry={entry} />
      ))}
    </Box>
  );
}
