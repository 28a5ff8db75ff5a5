// Whether the node's endpoint listens, where, and what it has taken so far.
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePalette } from '../app/usePalette.ts';
import type { EndpointStatus } from '../core_bridge/records.ts';
import { useL10n } from '../l10n/L10nScope.tsx';
import { MeshCard } from './MeshCard.tsx';

export function EndpointCard({ endpoint }: { readonly endpoint: EndpointStatus }) {
  const l10n = useL10n();
  const palette = usePalette();
  // The same listening flag picks the icon, its colour and the headline, so the three cannot
  // disagree.
  const Icon = endpoint.listening ? CloudDoneRounded : CloudOffRounded;
  return (
    <MeshCard viewKey="mesh-endpoint">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Icon sx={{ color: endpoint.listening ? palette.brand : palette.danger }} />
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: palette.text }}>
          {endpoint.listening ? l10n.endpointListening : l10n.endpointStopped}
        </Typography>
      </Box>
      <Typography dir="ltr" sx={{ mt: '6px', fontSize: 13, color: palette.textMuted, overflowWrap: 'anywhere', textAlign: 'start' }}>
        {l10n.addressPeersPayloadsReceived(endpoint.boundAddress ?? l10n.none, endpoint.connectedPeers, Number(endpoint.payloadsReceived))}
      </Typography>
    </MeshCard>
  );
}
