// The network page: the way to the mesh screen, and the relay, switched on or off and given an
// address while it is off. A change that fails shows its text and leaves the relay as it was.
import LanRounded from '@mui/icons-material/LanRounded';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { nodeStatusProvider } from '../app/bridgeProviders/nodeStatusProviders.ts';
import { SectionHeader } from '../app/components/SectionHeader.tsx';
import { useContainer } from '../app/providers/ContainerScope.tsx';
import { valueOrNone } from '../app/providers/asyncValue.ts';
import { useProvider } from '../app/providers/useProvider.ts';
import { useAppRouter } from '../app/routing/RouterScope.tsx';
import { useMountedRef } from '../app/useMountedRef.ts';
import { usePalette } from '../app/usePalette.ts';
import type { NodeStatus } from '../core_bridge/records.ts';
import type { AppLocalizations } from '../l10n/appLocalizations.ts';
import { useL10n } from '../l10n/L10nScope.tsx';
import { RelayConfig, relayConfigProvider } from '../messaging/relayConfig.ts';
import { SettingsGroup } from './SettingsGroup.tsx';
import { SettingsPage } from './SettingsPage.tsx';
import { SettingsSwitchTile } from './SettingsSwitchTile.tsx';
import { SettingsTile } from './SettingsTile.tsx';

/** An example only; the address the user types is handed to the core as it is. */
const exampleRelayAddress = 'wss://relay.example.org/ws';

function relayStateText(enabled: boolean, status: NodeStatus | undefined, l10n: AppLocalizations): string {
  if (!enabled) return l10n.off;
  if (status?.relayConnected === true) return l10n.connected;
  return status?.relayDetail ?? l10n.connecting;
}

export function NetworkPage() {
  const l10n = useL10n();
  const palette = usePalette();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const relay = useProvider(relayConfigProvider);
  const notifier = relayConfigProvider.notifierIn(useContainer());
  const status = valueOrNone(useProvider(nodeStatusProvider));
  // Until the user types, the field shows the configuration: opened before the stored one was
  // read, it would otherwise keep the built-in address and store it over the user's own.
  const [typed, setTyped] = useState<string | undefined>();
  const address = typed ?? relay.url;
  const [busy, setBusy] = useState(false);
  const [relayError, setRelayError] = useState<string | undefined>();

  const applyRelay = async (on: boolean) => {
    setBusy(true);
    setRelayError(undefined);
    const failure = await notifier.apply(new RelayConfig(on, address));
    if (!mounted.current) return;
    setBusy(false);
    setRelayError(failure);
  };

  return (
    <SettingsPage title={l10n.network} screenKey="settings-network">
      <SectionHeader title={l10n.network} />
      <SettingsGroup>
        <SettingsTile icon={<LanRounded />} title={l10n.meshAndNearbyTraders} subtitle={l10n.seeWhoIsConnected} onTap={() => router.push('/mesh')} />
      </SettingsGroup>
      <SectionHeader title={l10n.relay} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px' }}>
        <Typography sx={{ fontSize: 14, color: palette.textMuted }}>{l10n.relayLetsYouReachPeople}</Typography>
        <TextField
          label={l10n.relayAddress}
          placeholder={exampleRelayAddress}
          value={address}
          disabled={relay.enabled || busy}
          onChange={(event) => setTyped(event.target.value)}
          slotProps={{ htmlInput: { type: 'url', inputMode: 'url', dir: 'ltr', autoCapitalize: 'none', spellCheck: false } }}
        />
        <SettingsSwitchTile
          dense
          viewKey="relay-switch"
          title={l10n.useTheRelay}
          subtitle={relayStateText(relay.enabled, status, l10n)}
          checked={relay.enabled}
          disabled={busy}
          onChange={(on) => void applyRelay(on)}
        />
        {relayError !== undefined && (
          <Typography role="alert" sx={{ fontSize: 13, color: palette.danger, overflowWrap: 'anywhere' }}>
            {relayError}
          </Typography>
        )}
      </Box>
    </SettingsPage>
  );
}
