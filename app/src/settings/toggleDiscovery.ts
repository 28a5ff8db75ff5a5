// The mesh screen's discovery switch: stops discovery while it runs, else starts it on the port
// the endpoint is bound to. Answers the message to show, or none.
import type { AppLocalizations } from '../l10n/appLocalizations.ts';
import type { MeshDiagnostics, MeshHealthNotifier } from './meshHealthProvider.ts';

/** What follows the bound address's last ":" as a port; none when it is not a number. */
export function advertisedPort(boundAddress: string | undefined): number | undefined {
  const last = (boundAddress ?? '').split(':').at(-1) ?? '';
  return /^\d+$/.test(last) ? Number(last) : undefined;
}

export async function toggleDiscovery(
  notifier: MeshHealthNotifier,
  diagnostics: MeshDiagnostics | undefined,
  l10n: AppLocalizations,
): Promise<string | undefined> {
  if (diagnostics === undefined) return undefined;
  if (diagnostics.discoveryOn) {
    try {
      await notifier.stopDiscovery();
    } catch {
      return undefined;
    }
    return l10n.discoveryStopped;
  }
  const port = advertisedPort(diagnostics.endpoint.boundAddress);
  if (port === undefined) return l10n.startMeshEndpointFirst;
  return (await notifier.startDiscovery(port)) ?? l10n.discoveryStarted(port);
}
