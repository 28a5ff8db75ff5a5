// Where inbound envelopes that other parts of the app own are handed over. Each part fills
// its entry when it is built; while an entry is empty, its envelopes are claimed and dropped.
// The call entries start out waiting for the call code to load, so no signal is lost before.
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import { valueProvider } from '../app/providers/valueProvider.ts';
import { callMachineryProvider } from '../calls/callMachineryLoader.ts';
import type { CatalogApplyReport } from '../core_bridge/records.ts';
import { catalogProvider } from '../market/catalog/catalogProvider.ts';
import type { JsonObject } from './conversation/bodyJson.ts';

/** What an incoming item is, for its notification. */
export type IncomingKind = 'text' | 'photo' | 'video' | 'voice' | 'file' | 'order';

export interface InboundHandoffs {
  /** Kinds beginning "pemu.story", with the envelope object. */
  story?: (senderKey: string, envelope: JsonObject) => Promise<void>;
  /** Kinds beginning "pemu.call_", with the envelope as JSON text. */
  callSignal?: (senderKey: string, envelopeJson: string) => Promise<void>;
  /** Kinds beginning "pemu.gcall_", with the envelope as JSON text. */
  groupCallSignal?: (senderKey: string, envelopeJson: string) => Promise<void>;
  /** Kinds beginning "pemu.group_", with the envelope as JSON text: applies the event and acts on its outcome. */
  groupEvent?: (senderKey: string, envelopeJson: string) => Promise<void>;
  /** A catalog sync that changed records. */
  catalogChanged?: (report: CatalogApplyReport) => Promise<void>;
}

type CallSignalEntry = 'callSignal' | 'groupCallSignal';

/** Loads the call code, which fills the entry, then hands the signal to what it filled in. */
function afterCallCodeLoads(container: ProviderContainer, entry: CallSignalEntry): (senderKey: string, envelopeJson: string) => Promise<void> {
  const waiting = async (senderKey: string, envelopeJson: string): Promise<void> => {
    await callMachineryProvider.notifierIn(container).load();
    const handoff = container.read(inboundHandoffsProvider)[entry];
    if (handoff !== waiting) await handoff?.(senderKey, envelopeJson);
  };
  return waiting;
}

export const inboundHandoffsProvider = valueProvider<InboundHandoffs>((container) => ({
  callSignal: afterCallCodeLoads(container, 'callSignal'),
  groupCallSignal: afterCallCodeLoads(container, 'groupCallSignal'),
  catalogChanged: (report) => catalogProvider.notifierIn(container).refresh(report),
}));
