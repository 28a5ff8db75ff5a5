/*
 * Runs CallService against an in-process core, with the core's send function replaced by one that
 * records each payload's kind or refuses it. The core, its database and the identity are set up
 * once, while each test gets a new container, service and empty records. The steps are placing a
 * call, inbound envelopes, the pump's time-outs, a call left from an earlier run, and the order of
 * payloads per peer.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { interceptedCore } from '../../test/interceptedCore.ts';
import { makeInProcessDevice } from '../../test/inProcessDevice.ts';
import { callCoreProvider, callHistoryProvider } from '../app/bridgeProviders/callProviders.ts';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import type { CallEvent, CallRecord } from '../core_bridge/records.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import { coreCreateIdentity } from '../core_bridge/wrappers.ts';
import { inboundHandoffsProvider } from '../messaging/inboundHandoffs.ts';
import { installPlatform } from '../platform/platform.ts';
import { CallService, callServiceProvider, orderedPerPeer } from './callService.ts';

const core = interceptedCore();
/** Rings end after this long; every device of this file starts with it. */
const ringTimeoutMs = 1000;
const sdp = 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\ns=call\r\n';

interface Sent {
  readonly peerKey: string;
  readonly kind: string;
  readonly reason?: string;
}

let sent: Sent[];
let refuseSends: boolean;
let container: ProviderContainer;
let service: CallService;
let events: CallEvent[];

const newKey = () => randomBytes(32).toString('hex');
const newCallId = () => randomBytes(16).toString('hex');
const currentCall = () => container.read(callCoreProvider).currentCall();
const offerFrom = (callId: string) => JSON.stringify({ kind: 'pemu.call_offer', call_id: callId, media: 'voice', sdp });

// One platform and one identity serve every test here, so call history and an unfinished call
// outlive a single test.
beforeAll(async () => {
  const device = makeInProcessDevice({ library: core.library });
  installPlatform({ ...device.platform, buildSettings: { callRingTimeoutMs: String(ringTimeoutMs) } });
  await initCoreBridge();
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreCreateIdentity(dbPath, dbPassphrase, 'Ann');
  core.intercept('coreSendEnvelope', (peerKey, envelope) => {
    if (refuseSends) throw new Error('The peer cannot be reached');
    const { kind, reason } = JSON.parse(envelope) as { kind: string; reason?: string };
    sent.push(reason === undefined ? { peerKey, kind } : { peerKey, kind, reason });
    return 'relay';
  });
});

let containers = 0;
beforeEach(() => {
  sent = [];
  refuseSends = false;
  events = [];
  container = new ProviderContainer(++containers);
  service = container.read(callServiceProvider);
  service.addListener((event) => events.push(event));
});

// A call left open would still be the core's current call in the next test. It is hung up before
// the container goes, because the service refreshes providers through that container. This works
// even with refuseSends still set, since hangUpCall skips payloads that fail.
afterEach(async () => {
  const current = await currentCall();
  if (current) await service.hangUpCall(current.id);
  container.dispose();
  vi.restoreAllMocks();
});

describe('placing a call', () => {
  it('sends the invitation to the peer, and starts the pump', async () => {
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const peer = newKey();
    const call = await service.placeCall(peer, 'voice', sdp);
    expect(call.status).toBe('ringing_out');
    expect(sent).toEqual([{ peerKey: peer, kind: 'pemu.call_offer' }]);
    expect(intervals).toHaveBeenCalledTimes(1);
  });

  // placeCall sends its payloads without the catch that sendPayloads has, so the refusal reaches
  // its own handler, which hangs up in the core and throws the same error again.
  it('hangs the new call up in the core and passes the failure on when the invitation cannot be sent', async () => {
    refuseSends = true;
    await expect(service.placeCall(newKey(), 'video', sdp)).rejects.toThrow('The peer cannot be reached');
    expect(await currentCall()).toBeUndefined();
    const history = await container.future(callHistoryProvider);
    expect(history[0]?.endReason).toBe('cancelled');
  });
});

describe('inbound call envelopes', () => {
  it('drop an envelope the core ignores: nothing is sent, no listener hears it, no pump starts', async () => {
    const intervals = vi.spyOn(globalThis, 'setInterval');
    // The call id is new, so the core has no call that this answer could belong to.
    const answerForNoCall = JSON.stringify({ kind: 'pemu.call_answer', call_id: newCallId(), sdp });
    const event = await service.onSignal(newKey(), answerForNoCall);
    expect(event.kind).toBe('ignored');
    expect([sent, events, intervals.mock.calls]).toEqual([[], [], []]);
  });

  it('pass a ring on and start one pump; a second caller meanwhile hears "busy" and the ring stays', async () => {
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const caller = newKey();
    const second = newKey();
    // Goes through the entry that callServiceProvider filled when it was read in beforeEach, so
    // the wiring is tested along with onSignal.
    const handoff = container.read(inboundHandoffsProvider).callSignal;
    await handoff?.(caller, offerFrom(newCallId()));
    await handoff?.(second, offerFrom(newCallId()));
    expect(events.map((event) => event.kind)).toEqual(['ring', 'busy']);
    expect(sent).toEqual([{ peerKey: second, kind: 'pemu.call_end', reason: 'busy' }]);
    // Only a "ring" event starts the pump, and the second offer came back as "busy".
    expect(intervals).toHaveBeenCalledTimes(1);
    expect((await currentCall())?.peerKey).toBe(caller);
  });
});

describe('the pump', () => {
  // One pass does it all: it fetches the due updates, sends their payloads, tells the listeners
  // about ended calls, then finds no current call and clears the timer.
  it('sends what the ring time-out left to tell, tells the controller, and stops once no call is left', async () => {
    const stops = vi.spyOn(globalThis, 'clearInterval');
    const timedOut: CallRecord[] = [];
    service.addTimedOutListener((call) => timedOut.push(call));
    const peer = newKey();
    await service.placeCall(peer, 'voice', sdp);
    // Forgets the invitation, so the comparison below sees only what the pump sent.
    sent = [];
    // Waits 1050 ms, past the 1000 ms ring limit but short of the pump's first own tick at 2000
    // ms, so the pass called by hand is the one that finds the time-out.
    await new Promise((resolve) => setTimeout(resolve, ringTimeoutMs + 50));
    await service.pump();
    expect(sent).toEqual([{ peerKey: peer, kind: 'pemu.call_end', reason: 'no_answer' }]);
    expect(timedOut.map((call) => call.endReason)).toEqual(['no_answer']);
    expect(stops).toHaveBeenCalled();
    // A second pass gets nothing more to send for the same call, so the count stays at one.
    await service.pump();
    expect(sent).toHaveLength(1);
  });
});

describe('a call left over from an earlier run of the page', () => {
  it('is ended as lost and the peer hears it; a call of this run is kept', async () => {
    const peer = newKey();
    const call = await service.placeCall(peer, 'voice', sdp);
    sent = [];
    // The comparison is strict: a call created exactly at the start of the run is kept, and a
    // start 1 ms later makes it a leftover.
    await service.endCallLeftBefore(call.createdAt);
    expect(await currentCall()).toBeDefined();
    await service.endCallLeftBefore(call.createdAt + 1);
    expect(await currentCall()).toBeUndefined();
    expect(sent).toEqual([{ peerKey: peer, kind: 'pemu.call_end', reason: 'network_lost' }]);
  });
});

describe('sending payloads', () => {
  it('sends each in order, each after the one before, skips one that fails, and keeps another step\'s payload behind them', async () => {
    const order: string[] = [];
    // This service has its own sender and only sends payloads, so it needs no core call and starts
    // no pump.
    const ordered = new CallService(container, {
      send: orderedPerPeer(async (_peer, payload) => {
        order.push(`start ${payload}`);
        // The pause would let "start two" come before "end one" if the payloads were not queued.
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push(`end ${payload}`);
        if (payload === 'two') throw new Error('unreachable');
      }),
    });
    const peerKey = newKey();
    // Not awaited on purpose. All three payloads are queued before sendPayloads first gives way,
    // so "four" lands behind them even though it is handed over while "one" is still being sent.
    const first = ordered.sendPayloads(peerKey, ['one', 'two', 'three']);
    await ordered.sendPayloads(peerKey, ['four']);
    await first;
    expect(order).toEqual(['start one', 'end one', 'start two', 'end two', 'start three', 'end three', 'start four', 'end four']);
  });

  it('does not hold one peer\'s payloads behind another\'s', async () => {
    const order: string[] = [];
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const send = orderedPerPeer(async (peer, payload) => {
      if (payload === 'slow') await slow;
      order.push(`${peer} ${payload}`);
    });
    const held = send('a', 'slow');
    // With a single queue for all peers this would wait for "slow", which is released only on the
    // next line, and the test would hang.
    await send('b', 'quick');
    release();
    await held;
    expect(order).toEqual(['b quick', 'a slow']);
  });
});
