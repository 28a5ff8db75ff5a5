// The one road between the one-to-one call code and the core's call protocol. Every step is one
// core operation whose payloads go to the peer unchanged and in order; inbound call envelopes
// come back as events for the listeners. While a call exists, a pump asks the core every 2 s for
// what its time-outs left to send.
import { callCoreProvider, currentCallProvider } from '../app/bridgeProviders/callProviders.ts';
import type { CallCore } from '../app/bridgeProviders/callCore.ts';
import { PerKeyOrder } from '../app/perKeyOrder.ts';
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import { valueProvider } from '../app/providers/valueProvider.ts';
import type { CallEvent, CallRecord, CallUpdate } from '../core_bridge/records.ts';
import { coreSendEnvelope } from '../core_bridge/wrappers.ts';
import { inboundHandoffsProvider } from '../messaging/inboundHandoffs.ts';
import { refreshChats } from '../messaging/refreshChats.ts';
import { applyCallTimeoutSettings } from './callTimeoutSettings.ts';

/**
 * Sends one signalling payload to a peer at once, outside the outbox; a failure reaches the caller.
 * Payloads for one peer leave in the order they were handed over (see `orderedPerPeer`): the call
 * code hands over each core answer's payloads together and relies on that order.
 */
export type SignalSender = (peerKey: string, payload: string) => Promise<void>;

export type CallEventListener = (event: CallEvent) => void;
/** A call that the core's time-outs ended, as the pump found it. */
export type CallTimedOutListener = (call: CallRecord) => void;

export type RenegotiationKind = 'offer' | 'answer' | 'decline';

export const callPumpPeriodMs = 2000;

/**
 * Payloads for one peer leave in the order they were handed over, whichever step of this device
 * handed them over: the peer's core reads a step only after the ones it stands on (a call member
 * asks for a link only after it said it joined).
 */
export function orderedPerPeer(send: SignalSender): SignalSender {
  const order = new PerKeyOrder();
  return (peerKey, payload) => order.run(peerKey, () => send(peerKey, payload));
}

export const signalSenderProvider = valueProvider<SignalSender>(() =>
  orderedPerPeer(async (peerKey, payload) => {
    await coreSendEnvelope(peerKey, payload);
  }),
);

export interface CallServiceOptions {
  readonly send: SignalSender;
  /** Runs before a call is placed and before an inbound envelope is handed to the core. */
  readonly beforeCallSteps?: () => Promise<void>;
}

export class CallService {
  private pumpTimer: ReturnType<typeof setInterval> | undefined;
  /** Counts pump starts, so a pass that began before a new call cannot stop that call's pump. */
  private pumpStarts = 0;
  private readonly listeners: CallEventListener[] = [];
  private readonly timedOutListeners: CallTimedOutListener[] = [];

  constructor(
    private readonly container: ProviderContainer,
    private readonly options: CallServiceOptions,
  ) {}

  private get core(): CallCore {
    return this.container.read(callCoreProvider);
  }

  /** Payloads strictly: the first that cannot be sent hangs the new call up and reaches the caller. */
  async placeCall(peerKey: string, media: 'voice' | 'video', offerSdp: string): Promise<CallRecord> {
    await this.options.beforeCallSteps?.();
    const update = await this.core.placeCall(peerKey, media, offerSdp);
    try {
      for (const payload of update.payloads) await this.options.send(update.call.peerKey, payload);
    } catch (error) {
      await this.core.hangUp(update.call.id).catch(() => undefined);
      this.refreshCallProviders();
      throw error;
    }
    this.startPump();
    this.refreshCallProviders();
    return update.call;
  }

  async answerCall(callId: string, answerSdp: string): Promise<CallRecord> {
    const record = await this.sent(await this.core.acceptCall(callId, answerSdp));
    this.startPump();
    this.refreshCallProviders();
    return record;
  }

  async sendCandidate(callId: string, candidateJson: string): Promise<void> {
    await this.sent(await this.core.addLocalCandidate(callId, candidateJson));
  }

  async markConnected(callId: string): Promise<CallRecord> {
    const record = await this.core.markConnected(callId);
    this.refreshCallProviders();
    return record;
  }

  sendRenegotiation(callId: string, kind: RenegotiationKind, sdp: string): Promise<CallRecord> {
    return this.refreshedAfter(this.core.renegotiate(callId, kind, sdp));
  }

  hangUpCall(callId: string): Promise<CallRecord> {
    return this.refreshedAfter(this.core.hangUp(callId));
  }

  declineCall(callId: string): Promise<CallRecord> {
    return this.refreshedAfter(this.core.declineCall(callId));
  }

  reportFailed(callId: string): Promise<CallRecord> {
    return this.refreshedAfter(this.core.failCall(callId));
  }

  reportLost(callId: string): Promise<CallRecord> {
    return this.refreshedAfter(this.core.markNetworkLost(callId));
  }

  /** An "ignored" envelope changes nothing here: nothing is sent, refreshed or passed on. */
  async onSignal(senderKey: string, envelopeJson: string): Promise<CallEvent> {
    await this.options.beforeCallSteps?.();
    const event = await this.core.handleEnvelope(senderKey, envelopeJson);
    if (event.kind === 'ignored') return event;
    await this.sendPayloads(senderKey, event.payloads);
    if (event.kind === 'ring') this.startPump();
    this.refreshCallProviders();
    for (const listener of [...this.listeners]) listener(event);
    return event;
  }

  /** All handed over at once, so no other step's payload comes between them; one that fails is skipped. */
  async sendPayloads(peerKey: string, payloads: readonly string[]): Promise<void> {
    await Promise.all(payloads.map((payload) => this.options.send(peerKey, payload).catch(() => undefined)));
  }

  startPump(): void {
    this.pumpStarts += 1;
    this.pumpTimer ??= setInterval(() => void this.pump(), callPumpPeriodMs);
  }

  /** One pass; a failing core call ends the pass and the next tick tries again. */
  async pump(): Promise<void> {
    const startsBefore = this.pumpStarts;
    try {
      const updates = await this.core.dueUpdates();
      for (const update of updates) await this.sendPayloads(update.call.peerKey, update.payloads);
      if (updates.length > 0) {
        this.refreshCallProviders();
        for (const update of updates) this.tellTimedOut(update.call);
      }
      if ((await this.core.currentCall()) === undefined && startsBefore === this.pumpStarts) this.stopPump();
    } catch {
      // The next tick asks again.
    }
  }

  /** A call left over from an earlier run of the page has no media any more: it is over, and the peer hears so. */
  async endCallLeftBefore(runStartedAt: number): Promise<void> {
    const current = await this.core.currentCall();
    if (current && current.createdAt < runStartedAt) await this.reportLost(current.id);
  }

  refreshCallProviders(): void {
    this.container.invalidate(currentCallProvider);
    refreshChats(this.container);
  }

  addListener(listener: CallEventListener): () => void {
    this.listeners.push(listener);
    return () => removeFrom(this.listeners, listener);
  }

  addTimedOutListener(listener: CallTimedOutListener): () => void {
    this.timedOutListeners.push(listener);
    return () => removeFrom(this.timedOutListeners, listener);
  }

  dispose(): void {
    this.stopPump();
  }

  private stopPump(): void {
    clearInterval(this.pumpTimer);
    this.pumpTimer = undefined;
  }

  private tellTimedOut(call: CallRecord): void {
    if (call.status !== 'ended') return;
    for (const listener of [...this.timedOutListeners]) listener(call);
  }

  private async sent(update: CallUpdate): Promise<CallRecord> {
    await this.sendPayloads(update.call.peerKey, update.payloads);
    return update.call;
  }

  private async refreshedAfter(step: Promise<CallUpdate>): Promise<CallRecord> {
    const record = await this.sent(await step);
    this.refreshCallProviders();
    return record;
  }
}

function removeFrom<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}

export const callServiceProvider = valueProvider<CallService>((container) => {
  const service = new CallService(container, { send: container.read(signalSenderProvider), beforeCallSteps: applyCallTimeoutSettings });
  container.read(inboundHandoffsProvider).callSignal = async (senderKey, envelopeJson) => {
    await service.onSignal(senderKey, envelopeJson);
  };
  container.onDispose(() => service.dispose());
  return service;
});
