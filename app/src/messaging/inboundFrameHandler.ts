// One frame of the core's inbound stream: decoded, dispatched, and when messaging does not
// claim it, handed back to the core as catalog sync. Nothing is reported to anyone.
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import type { InboundFrame } from '../core_bridge/records.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import { coreIngestRawEnvelope } from '../core_bridge/wrappers.ts';
import { decodeFramePayload, type DecodedFrame } from './decodeFramePayload.ts';
import { inboundHandoffsProvider } from './inboundHandoffs.ts';
import { messagingServiceProvider } from './messagingService.ts';

async function ingestAsCatalogSync(container: ProviderContainer, frame: InboundFrame, decoded: DecodedFrame): Promise<void> {
  try {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const report = await coreIngestRawEnvelope(dbPath, dbPassphrase, decoded.bytes, frame.senderKey);
    if (report.recordsChanged > 0) await container.read(inboundHandoffsProvider).catalogChanged?.(report);
  } catch {
    // Not catalog sync either: the frame is dropped.
  }
}

export async function handleInboundFrame(container: ProviderContainer, frame: InboundFrame): Promise<void> {
  const decoded = decodeFramePayload(frame.payloadHex);
  if (!decoded) return;
  let claimed: boolean;
  try {
    claimed = await container.read(messagingServiceProvider).dispatchEnvelope(frame, decoded.envelope);
  } catch {
    return;
  }
  if (!claimed) await ingestAsCatalogSync(container, frame, decoded);
}
