/*
 * Plays one-to-one calls between three phones in one process and checks the status, end reason,
 * chat line and payloads that the steps leave behind. A step runs on one phone's core and returns
 * payloads; they reach the other phone only when a test hands them over with deliver, so a test
 * can also hold them back. Time stands still until the shared clock is advanced, and an expired
 * call is reported when its phone is next pumped with coreDueCallUpdates. The phones and their
 * histories live for the whole file, so tests find calls by id or look at the newest ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answerSdp, candidateJson, deliver, kindsOf, makePhones, offerSdp, TestClock, type Phone } from './callFixture.ts';
import { closeSideHandles, CoreRefused } from './coreClient.ts';

const clock = new TestClock();
let ama: Phone;
let kofi: Phone;
let esi: Phone;

beforeAll(async () => {
  clock.install();
  [ama, kofi, esi] = await makePhones('Ama', 'Kofi', 'Esi');
});

afterAll(() => {
  clock.uninstall();
  closeSideHandles();
});

// Every test starts with no call going on anywhere and nothing due; leftovers are not delivered.
beforeEach(async () => {
  // Each phone keeps its own view of a call, so all three are cleared. The payloads of the hang-up
  // are thrown away, and the final pump collects updates that have come due, so that the next
  // test's first pump does not report them.
  for (const phone of [ama, kofi, esi]) {
    const call = await phone.call('coreCurrentCall');
    if (call) await phone.call('coreHangUpCall', call.id);
    await phone.call('coreDueCallUpdates');
  }
});

/**
 * Places a call and delivers its offer. The caller is then ringing_out and the callee ringing_in,
 * provided the callee was free; otherwise the returned event is not a ring.
 */
async function ringing(caller: Phone, callee: Phone, media = 'voice') {
  const placed = await caller.call('corePlaceCall', callee.key, media, offerSdp);
  const [ring] = await deliver(caller, callee, placed.payloads);
  return { id: placed.call.id, placed, ring };
}

/**
 * Goes on from ringing: the callee accepts and the answer is delivered, which moves the caller to
 * connecting as well. No clock time passes, so the ring and the connect period both start at the
 * same instant.
 */
async function connecting(caller: Phone, callee: Phone) {
  const { id } = await ringing(caller, callee);
  const accepted = await callee.call('coreAcceptCall', id, answerSdp);
  const [answer] = await deliver(callee, caller, accepted.payloads);
  return { id, accepted, answer };
}

async function connected(caller: Phone, callee: Phone): Promise<string> {
  const { id } = await connecting(caller, callee);
  await caller.call('coreMarkCallConnected', id);
  await callee.call('coreMarkCallConnected', id);
  return id;
}

async function recordOf(phone: Phone, id: string) {
  // A call going on is not in the history, so the current one is tried first. The history is
  // newest first, so a call made in the running test lies well within the 100 asked for.
  const current = await phone.call('coreCurrentCall');
  if (current?.id === id) return current;
  const past = (await phone.call('coreCallHistory', 100)).find((call) => call.id === id);
  if (!past) throw new Error(`${phone.name} has no call ${id}`);
  return past;
}

async function lastChatLine(phone: Phone, chatKey: string): Promise<unknown> {
  const messages = await phone.call('coreChatMessages', chatKey, 500);
  const line = messages.filter((message) => message.status === 'system').at(-1);
  return line && JSON.parse(line.body);
}

describe('a one-to-one call between two phones', () => {
  it('rings, connects, turns to video and hangs up, with the same record on both sides', async () => {
    const { id, placed, ring } = await ringing(ama, kofi);
    expect(placed.call).toMatchObject({ peerKey: kofi.key, outgoing: true, media: 'voice', status: 'ringing_out', endReason: undefined });
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.parse(placed.payloads[0] ?? '')).toEqual({ kind: 'pemu.call_offer', call_id: id, media: 'voice', sdp: offerSdp });
    expect(ring).toMatchObject({ kind: 'ring', sdp: offerSdp, payloads: [], call: { id, peerKey: ama.key, outgoing: false, status: 'ringing_in' } });
    expect((await kofi.call('coreCurrentCall'))?.status).toBe('ringing_in');

    const accepted = await kofi.call('coreAcceptCall', id, answerSdp);
    expect(accepted.call.status).toBe('connecting');
    const [answer] = await deliver(kofi, ama, accepted.payloads);
    expect(answer).toMatchObject({ kind: 'answer', sdp: answerSdp, call: { id, status: 'connecting' } });

    for (const [from, to] of [[ama, kofi], [kofi, ama]] as const) {
      const sent = await from.call('coreAddLocalCandidate', id, candidateJson);
      expect(await deliver(from, to, sent.payloads)).toMatchObject([{ kind: 'candidate', candidate: candidateJson }]);
    }

    const first = await ama.call('coreMarkCallConnected', id);
    expect(first).toMatchObject({ status: 'connected', connectedAt: expect.any(Number) });
    await kofi.call('coreMarkCallConnected', id);
    // Marking the call connected again a second later must not restart it: connectedAt keeps the
    // first time, from which the duration is counted.
    clock.advance(1000);
    expect((await ama.call('coreMarkCallConnected', id)).connectedAt).toBe(first.connectedAt);

    const asked = await ama.call('coreRenegotiateCall', id, 'offer', offerSdp);
    const [request] = await deliver(ama, kofi, asked.payloads);
    expect(request).toMatchObject({ kind: 'reneg_offer', sdp: offerSdp });
    const agreed = await kofi.call('coreRenegotiateCall', id, 'answer', answerSdp);
    expect(agreed.call.media).toBe('video');
    expect(await deliver(kofi, ama, agreed.payloads)).toMatchObject([{ kind: 'reneg_answer', sdp: answerSdp, call: { media: 'video' } }]);

    // With the second passed above this makes 1,000 + 74,000 ms, so both records and both chat
    // lines must say 75 s. Kofi's phone was marked connected before that first second as well.
    clock.advance(74_000);
    const hungUp = await ama.call('coreHangUpCall', id);
    expect(kindsOf(hungUp.payloads)).toEqual([{ kind: 'pemu.call_end', reason: 'hung_up' }]);
    expect(await deliver(ama, kofi, hungUp.payloads)).toMatchObject([{ kind: 'ended', call: { status: 'ended', endReason: 'hung_up' } }]);

    for (const [phone, peer] of [[ama, kofi], [kofi, ama]] as const) {
      expect(await phone.call('coreCurrentCall')).toBeUndefined();
      const call = await recordOf(phone, id);
      expect(call).toMatchObject({ status: 'ended', endReason: 'hung_up', media: 'video' });
      expect(Math.trunc(((call.endedAt ?? 0) - (call.connectedAt ?? 0)) / 1000)).toBe(75);
      // The line names the caller on both phones, so its by field is Ama's key even in Kofi's chat
      // with her.
      expect(await lastChatLine(phone, peer.key)).toEqual({ e: 'call', by: ama.key, m: 'video', r: 'hung_up', s: 75 });
    }
  });

  it('keeps a refused video request a voice call, and refuses both when the two sides ask at once', async () => {
    const id = await connected(ama, kofi);
    const asked = await kofi.call('coreRenegotiateCall', id, 'offer', offerSdp);
    await deliver(kofi, ama, asked.payloads);
    const refused = await ama.call('coreRenegotiateCall', id, 'decline', '');
    expect(kindsOf(refused.payloads)).toEqual([{ kind: 'pemu.call_reneg_decline' }]);
    expect(await deliver(ama, kofi, refused.payloads)).toMatchObject([{ kind: 'reneg_declined', call: { media: 'voice' } }]);
    // The request was used up by the first refusal, so a second one succeeds but has nothing to
    // send.
    expect((await ama.call('coreRenegotiateCall', id, 'decline', '')).payloads).toEqual([]);

    // Both requests are open before either is delivered. Each phone then receives an offer while
    // its own is waiting, reports reneg_crossed and returns a payload that declines the other's.
    // Once those are exchanged neither request is left, and the last line shows that Ama can ask
    // afresh.
    const fromAma = await ama.call('coreRenegotiateCall', id, 'offer', offerSdp);
    const fromKofi = await kofi.call('coreRenegotiateCall', id, 'offer', offerSdp);
    const [atKofi] = await deliver(ama, kofi, fromAma.payloads);
    const [atAma] = await deliver(kofi, ama, fromKofi.payloads);
    expect(atKofi?.kind).toBe('reneg_crossed');
    expect(atAma?.kind).toBe('reneg_crossed');
    expect(await deliver(kofi, ama, atKofi?.payloads ?? [])).toMatchObject([{ kind: 'reneg_declined' }]);
    expect(await deliver(ama, kofi, atAma?.payloads ?? [])).toMatchObject([{ kind: 'reneg_declined' }]);
    expect((await ama.call('coreRenegotiateCall', id, 'offer', offerSdp)).payloads).toHaveLength(1);
  });

  it('lists ended calls newest first, up to the limit, and never the one going on', async () => {
    // Ending an unanswered call from the calling side reads cancelled, whether through hang-up or
    // decline. The second between the calls gives them different end times, so newest first is
    // unambiguous. The ends are not sent to Esi, because only Ama's history is examined.
    const older = (await ringing(ama, esi)).id;
    await ama.call('coreHangUpCall', older);
    clock.advance(1000);
    const newer = (await ringing(ama, esi)).id;
    await ama.call('coreDeclineCall', newer);
    clock.advance(1000);
    const going = (await ringing(ama, esi)).id;
    const history = await ama.call('coreCallHistory', 100);
    expect(history.slice(0, 2).map((call) => [call.id, call.endReason])).toEqual([[newer, 'cancelled'], [older, 'cancelled']]);
    expect(history.map((call) => call.id)).not.toContain(going);
    expect(await ama.call('coreCallHistory', 1)).toHaveLength(1);
    expect(await ama.call('coreCallHistory', 0)).toEqual([]);
  });
});

type Status = 'ringing_out' | 'ringing_in' | 'connecting' | 'connected' | 'ended';
const statuses: readonly Status[] = ['ringing_out', 'ringing_in', 'connecting', 'connected', 'ended'];

/** One phone's call in the status, and the other phone of it. */
async function callIn(status: Status): Promise<{ subject: Phone; peer: Phone; id: string }> {
  // Kofi is the subject only for ringing_in. Elsewhere it is the caller, Ama, so the connecting
  // and connected columns describe the caller's side.
  switch (status) {
    case 'ringing_out':
      return { subject: ama, peer: kofi, id: (await ringing(ama, kofi)).id };
    case 'ringing_in':
      return { subject: kofi, peer: ama, id: (await ringing(ama, kofi)).id };
    case 'connecting':
      return { subject: ama, peer: kofi, id: (await connecting(ama, kofi)).id };
    case 'connected':
      return { subject: ama, peer: kofi, id: await connected(ama, kofi) };
    case 'ended': {
      // The call ends by Ama hanging up after it was connected, so outcomes in the ended column
      // that state a reason state hung_up. The end is delivered, so the call is over on Kofi's
      // phone too.
      const id = await connected(ama, kofi);
      await deliver(ama, kofi, (await ama.call('coreHangUpCall', id)).payloads);
      return { subject: ama, peer: kofi, id };
    }
  }
}

/** What the peer sends, as its core would write it. */
const peerEnvelope = {
  // Written by hand and not taken from the peer's core, so a message can arrive in any status,
  // including ones in which the peer's core would refuse to send it.
  answer: (id: string) => ({ kind: 'pemu.call_answer', call_id: id, sdp: answerSdp }),
  candidate: (id: string) => ({ kind: 'pemu.call_candidate', call_id: id, candidate: candidateJson }),
  reneg_offer: (id: string) => ({ kind: 'pemu.call_reneg_offer', call_id: id, sdp: offerSdp }),
  end: (id: string) => ({ kind: 'pemu.call_end', call_id: id, reason: 'hung_up' }),
} as const;

type Step =
  | { readonly op: 'accept' | 'candidate' | 'connected' | 'decline' | 'fail' | 'hang_up' | 'lose' | 'video' }
  | { readonly peer: keyof typeof peerEnvelope }
  | { readonly waitMs: number };

/** After the step: the subject's status and reason, what it told the peer, the event; or a refusal. */
type Outcome = readonly [status: Status, reason?: string, sent?: string, event?: string] | { readonly refused: string };

const refusedOver = { refused: 'The call is over' };
/**
 * An ignored message leaves the status alone, sends nothing and yields the event ignored. A reason
 * exists only for a call already over, and there it is hung_up because callIn ended it that way.
 */
const ignoredAs = (status: Status): Outcome => [status, status === 'ended' ? 'hung_up' : undefined, undefined, 'ignored'];

/**
 * A row gives one step and its outcome for each status; missing tuple places mean undefined, so
 * ['connected'] says no end reason, nothing sent, no event. Steps that end a call leave one
 * already over as it is, so a repeated hang-up sends no second end. In the 45 s row the ringing
 * call reaches its limit exactly and the connecting one is past its 30 s; a connected call
 * outlives that, but not 120 s without a pump. A video request is taken while connecting, as the
 * peer may already be marked connected.
 */
const stateTable: readonly [string, Step, Readonly<Record<Status, Outcome>>][] = [
  ['accept', { op: 'accept' }, {
    ringing_out: { refused: 'Only a ringing incoming call can be answered' },
    ringing_in: ['connecting', undefined, 'pemu.call_answer'],
    connecting: { refused: 'Only a ringing incoming call can be answered' },
    connected: { refused: 'Only a ringing incoming call can be answered' },
    ended: { refused: 'Only a ringing incoming call can be answered' },
  }],
  ['a local candidate', { op: 'candidate' }, {
    ringing_out: ['ringing_out', undefined, 'pemu.call_candidate'],
    ringing_in: ['ringing_in', undefined, 'pemu.call_candidate'],
    connecting: ['connecting', undefined, 'pemu.call_candidate'],
    connected: ['connected', undefined, 'pemu.call_candidate'],
    ended: refusedOver,
  }],
  ['media connected', { op: 'connected' }, {
    ringing_out: { refused: 'The call is not connecting' },
    ringing_in: { refused: 'The call is not connecting' },
    connecting: ['connected'],
    connected: ['connected'],
    ended: { refused: 'The call is not connecting' },
  }],
  ['decline', { op: 'decline' }, {
    ringing_out: ['ended', 'cancelled', 'pemu.call_end'],
    ringing_in: ['ended', 'declined', 'pemu.call_end'],
    connecting: ['ended', 'declined', 'pemu.call_end'],
    connected: ['ended', 'hung_up', 'pemu.call_end'],
    ended: ['ended', 'hung_up'],
  }],
  ['hang up', { op: 'hang_up' }, {
    ringing_out: ['ended', 'cancelled', 'pemu.call_end'],
    ringing_in: ['ended', 'declined', 'pemu.call_end'],
    connecting: ['ended', 'hung_up', 'pemu.call_end'],
    connected: ['ended', 'hung_up', 'pemu.call_end'],
    ended: ['ended', 'hung_up'],
  }],
  ['media failed', { op: 'fail' }, {
    ringing_out: ['ended', 'failed', 'pemu.call_end'],
    ringing_in: ['ended', 'failed', 'pemu.call_end'],
    connecting: ['ended', 'failed', 'pemu.call_end'],
    connected: ['ended', 'failed', 'pemu.call_end'],
    ended: ['ended', 'hung_up'],
  }],
  ['network lost', { op: 'lose' }, {
    ringing_out: ['ended', 'network_lost', 'pemu.call_end'],
    ringing_in: ['ended', 'network_lost', 'pemu.call_end'],
    connecting: ['ended', 'network_lost', 'pemu.call_end'],
    connected: ['ended', 'network_lost', 'pemu.call_end'],
    ended: ['ended', 'hung_up'],
  }],
  ['asking for video', { op: 'video' }, {
    ringing_out: { refused: 'Only a connected voice call can turn to video' },
    ringing_in: { refused: 'Only a connected voice call can turn to video' },
    connecting: { refused: 'Only a connected voice call can turn to video' },
    connected: ['connected', undefined, 'pemu.call_reneg_offer'],
    ended: refusedOver,
  }],
  ["the peer's answer", { peer: 'answer' }, {
    ringing_out: ['connecting', undefined, undefined, 'answer'],
    ringing_in: ignoredAs('ringing_in'),
    connecting: ignoredAs('connecting'),
    connected: ignoredAs('connected'),
    ended: ignoredAs('ended'),
  }],
  ["the peer's candidate", { peer: 'candidate' }, {
    ringing_out: ['ringing_out', undefined, undefined, 'candidate'],
    ringing_in: ['ringing_in', undefined, undefined, 'candidate'],
    connecting: ['connecting', undefined, undefined, 'candidate'],
    connected: ['connected', undefined, undefined, 'candidate'],
    ended: ignoredAs('ended'),
  }],
  ["the peer's video request", { peer: 'reneg_offer' }, {
    ringing_out: ignoredAs('ringing_out'),
    ringing_in: ignoredAs('ringing_in'),
    connecting: ['connecting', undefined, undefined, 'reneg_offer'],
    connected: ['connected', undefined, undefined, 'reneg_offer'],
    ended: ignoredAs('ended'),
  }],
  ['the peer hanging up', { peer: 'end' }, {
    ringing_out: ['ended', 'hung_up', undefined, 'ended'],
    ringing_in: ['ended', 'hung_up', undefined, 'ended'],
    connecting: ['ended', 'hung_up', undefined, 'ended'],
    connected: ['ended', 'hung_up', undefined, 'ended'],
    ended: ignoredAs('ended'),
  }],
  ['45 s passing', { waitMs: 45_000 }, {
    ringing_out: ['ended', 'no_answer', 'pemu.call_end'],
    ringing_in: ['ended', 'missed', 'pemu.call_end'],
    connecting: ['ended', 'failed', 'pemu.call_end'],
    connected: ['connected'],
    ended: ['ended', 'hung_up'],
  }],
  ['2 minutes without the pump', { waitMs: 120_000 }, {
    ringing_out: ['ended', 'no_answer', 'pemu.call_end'],
    ringing_in: ['ended', 'missed', 'pemu.call_end'],
    connecting: ['ended', 'failed', 'pemu.call_end'],
    connected: ['ended', 'network_lost', 'pemu.call_end'],
    ended: ['ended', 'hung_up'],
  }],
];

/** Runs the step on the subject: what it answered (payloads or an event), or the refusal. */
async function runStep(subject: Phone, peer: Phone, id: string, step: Step): Promise<{ sent: string[]; event?: string } | { refused: string }> {
  // Only CoreRefused becomes a value that the table can compare. Anything else is thrown on, so a
  // crash is not mistaken for a refusal.
  try {
    if ('peer' in step) {
      const event = await subject.call('coreHandleCallEnvelope', peer.key, JSON.stringify(peerEnvelope[step.peer](id)));
      return { sent: [...event.payloads], event: event.kind };
    }
    if ('waitMs' in step) {
      clock.advance(step.waitMs);
      // The pump answers for whatever is due on the phone, so the updates are narrowed to this
      // call. If the call did not expire the list is empty, which reads as nothing sent.
      return { sent: (await subject.call('coreDueCallUpdates')).filter((update) => update.call.id === id).flatMap((update) => update.payloads) };
    }
    switch (step.op) {
      case 'accept':
        return { sent: [...(await subject.call('coreAcceptCall', id, answerSdp)).payloads] };
      case 'candidate':
        return { sent: [...(await subject.call('coreAddLocalCandidate', id, candidateJson)).payloads] };
      case 'connected':
        await subject.call('coreMarkCallConnected', id);
        return { sent: [] };
      case 'decline':
        return { sent: [...(await subject.call('coreDeclineCall', id)).payloads] };
      case 'fail':
        return { sent: [...(await subject.call('coreFailCall', id)).payloads] };
      case 'hang_up':
        return { sent: [...(await subject.call('coreHangUpCall', id)).payloads] };
      case 'lose':
        return { sent: [...(await subject.call('coreMarkCallNetworkLost', id)).payloads] };
      case 'video':
        return { sent: [...(await subject.call('coreRenegotiateCall', id, 'offer', offerSdp)).payloads] };
    }
  } catch (error) {
    if (error instanceof CoreRefused) return { refused: error.message };
    throw error;
  }
}

describe('the one-to-one state table', () => {
  // 14 steps by 5 statuses make 70 tests. The table holds no phones, because it is expanded while
  // tests are collected, before beforeAll has made any; callIn looks them up when a test runs.
  const cases = stateTable.flatMap(([name, step, outcomes]) => statuses.map((status) => [name, status, step, outcomes[status]] as const));

  it.each(cases)('%s while %s', async (_name, status, step, expected) => {
    const { subject, peer, id } = await callIn(status);
    const before = await recordOf(subject, id);
    const result = await runStep(subject, peer, id, step);
    const after = await recordOf(subject, id);
    if ('refused' in expected) {
      expect(result).toEqual(expected);
      expect(after).toEqual(before);
      return;
    }
    const [nextStatus, reason, sent, event] = expected;
    // Without this line an unexpected refusal could slip past the payload checks below, because
    // they run only when the result has a sent list.
    expect(result).not.toHaveProperty('refused');
    expect({ status: after.status, endReason: after.endReason }).toEqual({ status: nextStatus, endReason: reason });
    if ('sent' in result) {
      expect(kindsOf(result.sent).map((payload) => payload.kind)).toEqual(sent === undefined ? [] : [sent]);
      expect(result.event).toBe(event);
    }
  });
});

describe('how an ending reads on the other phone', () => {
  // The columns are who acts, the operation, the end reason there, then the reason and the event
  // on the other phone. The same end can read differently on each side: when the caller gives up,
  // cancelled on Ama's phone arrives as missed on Kofi's, with an event kind of its own. A callee
  // hanging up on a ring counts as declined on both.
  it.each([
    ['the caller gives up on the ring', 'ama', 'coreHangUpCall', 'cancelled', 'missed', 'missed'],
    ['the callee declines', 'kofi', 'coreDeclineCall', 'declined', 'declined', 'ended'],
    ['the callee hangs up while it rings', 'kofi', 'coreHangUpCall', 'declined', 'declined', 'ended'],
    ['the media fails on the callee', 'kofi', 'coreFailCall', 'failed', 'failed', 'ended'],
  ] as const)('%s', async (_case, who, operation, ownReason, peerReason, eventKind) => {
    const { id } = await ringing(ama, kofi);
    const [actor, other] = who === 'ama' ? [ama, kofi] : [kofi, ama];
    const ended = await actor.call(operation, id);
    expect(ended.call.endReason).toBe(ownReason);
    expect(await deliver(actor, other, ended.payloads)).toMatchObject([{ kind: eventKind, call: { status: 'ended', endReason: peerReason } }]);
  });
});

describe('time-outs', () => {
  it('give the caller "no answer" and the callee a missed call after 45 s, through the pump', async () => {
    const { id } = await ringing(ama, kofi);
    // One millisecond short of 45 s nothing is due; at exactly 45,000 ms the call expires, so the
    // limit itself counts as over.
    clock.advance(44_999);
    expect(await ama.call('coreDueCallUpdates')).toEqual([]);
    expect(await kofi.call('coreDueCallUpdates')).toEqual([]);
    clock.advance(1);
    const [atCaller] = await ama.call('coreDueCallUpdates');
    expect(atCaller?.call).toMatchObject({ id, status: 'ended', endReason: 'no_answer' });
    expect(kindsOf(atCaller?.payloads ?? [])).toEqual([{ kind: 'pemu.call_end', reason: 'no_answer' }]);
    expect(await ama.call('coreDueCallUpdates')).toEqual([]);
    const [atCallee] = await kofi.call('coreDueCallUpdates');
    expect(atCallee?.call).toMatchObject({ id, status: 'ended', endReason: 'missed', outgoing: false });
    // Kofi's phone has already ended the call as missed in its own pump, so the caller's end comes
    // too late and is ignored instead of replacing the reason.
    expect(await deliver(ama, kofi, atCaller?.payloads ?? [])).toMatchObject([{ kind: 'ignored' }]);
    expect(await ama.call('coreCurrentCall')).toBeUndefined();
    expect(await kofi.call('coreCurrentCall')).toBeUndefined();
    expect(await lastChatLine(kofi, ama.key)).toEqual({ e: 'call', by: ama.key, m: 'voice', r: 'missed', s: 0 });
  });

  it('tell the caller "no answer" when the callee\'s ring ran out first', async () => {
    // Kofi's ring now runs out at 10 s while Ama would wait 45 s, so his end reaches a call that
    // is still ringing out. Ama must record no_answer although his own record says missed. The
    // phones are shared, so the finally block overwrites the setting even when an expectation
    // fails.
    await kofi.call('coreSetSetting', 'calls.ring_timeout_ms', '10000');
    try {
      const { id } = await ringing(ama, kofi);
      clock.advance(10_000);
      const [atCallee] = await kofi.call('coreDueCallUpdates');
      expect(atCallee?.call).toMatchObject({ id, endReason: 'missed' });
      expect(await deliver(kofi, ama, atCallee?.payloads ?? [])).toMatchObject([{ kind: 'ended', call: { id, endReason: 'no_answer' } }]);
    } finally {
      await kofi.call('coreSetSetting', 'calls.ring_timeout_ms', '');
    }
  });

  it('end a call stuck connecting as failed after 30 s, on both sides', async () => {
    const { id } = await connecting(ama, kofi);
    // The connect limit is tested at its edge, 29,999 ms and then 30,000. Each side runs out by
    // itself and sends its own end, without waiting for the other's.
    clock.advance(29_999);
    expect(await kofi.call('coreDueCallUpdates')).toEqual([]);
    clock.advance(1);
    for (const phone of [ama, kofi]) {
      const [update] = await phone.call('coreDueCallUpdates');
      expect(update?.call).toMatchObject({ id, endReason: 'failed' });
      expect(kindsOf(update?.payloads ?? [])).toEqual([{ kind: 'pemu.call_end', reason: 'failed' }]);
    }
  });

  it('keep a connected call while the pump runs, and free the phone once its app stopped asking', async () => {
    const id = await connected(ama, kofi);
    // Three passes of 100 s add up to 300 s, well beyond the 120 s of silence that free the phone,
    // so the call lives on only because each pump starts the wait anew.
    for (let pass = 0; pass < 3; pass++) {
      clock.advance(100_000);
      expect(await ama.call('coreDueCallUpdates')).toEqual([]);
    }
    expect((await ama.call('coreCurrentCall'))?.id).toBe(id);
    clock.advance(120_000);
    // No pump runs after the 120 s. Placing the new call has to notice by itself that the old one
    // is dead, or it would be refused because Ama is already in a call.
    expect((await ama.call('corePlaceCall', esi.key, 'voice', offerSdp)).call.status).toBe('ringing_out');
    expect((await recordOf(ama, id)).endReason).toBe('network_lost');
  });

  it.each([
    ['ring', 'calls.ring_timeout_ms', 'no_answer', ringing],
    ['connect', 'calls.connect_timeout_ms', 'failed', connecting],
  ] as const)('shorten by the %s setting', async (_what, setting, reason, setUp) => {
    await ama.call('coreSetSetting', setting, '2000');
    try {
      const { id } = await setUp(ama, kofi);
      clock.advance(1999);
      expect(await ama.call('coreDueCallUpdates')).toEqual([]);
      clock.advance(1);
      expect((await ama.call('coreDueCallUpdates')).map((update) => [update.call.id, update.call.endReason])).toEqual([[id, reason]]);
    } finally {
      // The word soon is not a number, so the built-in limit applies again: the next call, to Esi,
      // must still be there after the same 2,000 ms.
      await ama.call('coreSetSetting', setting, 'soon');
    }
    const { id } = await setUp(ama, esi);
    clock.advance(2000);
    expect(await ama.call('coreDueCallUpdates')).toEqual([]);
    expect((await ama.call('coreCurrentCall'))?.id).toBe(id);
  });
});

describe('a second call while one goes on', () => {
  it.each([
    ['rings', false],
    ['is connected', true],
  ])('is answered busy while the first %s, and the first call stays as it was', async (_case, connect) => {
    const first = connect ? await connected(ama, kofi) : (await ringing(ama, kofi)).id;
    const before = await kofi.call('coreCurrentCall');
    const placed = await esi.call('corePlaceCall', kofi.key, 'video', offerSdp);
    const [busy] = await deliver(esi, kofi, placed.payloads);
    // Kofi's phone records the second call as ended and missed without ringing, and hands back the
    // end that tells Esi it is busy. The two sides therefore keep different reasons: missed for
    // Kofi, busy for Esi.
    expect(busy).toMatchObject({ kind: 'busy', sdp: '', call: { id: placed.call.id, status: 'ended', endReason: 'missed', outgoing: false } });
    expect(kindsOf(busy?.payloads ?? [])).toEqual([{ kind: 'pemu.call_end', reason: 'busy' }]);
    expect(await kofi.call('coreCurrentCall')).toEqual(before);
    // Makes sure the comparison above was made on the first call, since two undefined values would
    // also be equal.
    expect(before?.id).toBe(first);
    expect(await deliver(kofi, esi, busy?.payloads ?? [])).toMatchObject([{ kind: 'ended', call: { status: 'ended', endReason: 'busy' } }]);
    expect((await kofi.call('coreCallHistory', 1))[0]?.id).toBe(placed.call.id);
  });

  it('cannot be placed from a phone already in one', async () => {
    const { id } = await ringing(ama, kofi);
    // Being rung counts as being in a call, so Kofi is refused as well although he has not
    // answered.
    for (const phone of [ama, kofi]) {
      await expect(phone.call('corePlaceCall', esi.key, 'voice', offerSdp)).rejects.toThrow(new CoreRefused('you are already in a call'));
    }
    expect((await ama.call('coreCurrentCall'))?.id).toBe(id);
  });
});

describe('bad input', () => {
  // This has 64 hexadecimal digits, the length of a key. The stranger row cuts off two, and 62
  // digits are no key. The id below has the form of a call id but belongs to no call.
  const strangerKey = 'ab'.repeat(32);
  const otherId = 'cd'.repeat(16);

  // Spreading a valid envelope and replacing one field keeps the rest right, so the drop can be
  // put down to that field. The offer repeated with the same id must neither ring again nor be
  // answered busy.
  it.each([
    ['an end for an unknown call', 'ama', (id: string) => ({ ...peerEnvelope.end(id), call_id: otherId })],
    ['an end from someone not in the call', 'esi', peerEnvelope.end],
    ['an end from a key that is not a key', 'stranger', peerEnvelope.end],
    ['an end with an unknown reason', 'ama', (id: string) => ({ ...peerEnvelope.end(id), reason: 'bored' })],
    ['an answer sent to the callee', 'ama', peerEnvelope.answer],
    ['a candidate that is not JSON', 'ama', (id: string) => ({ ...peerEnvelope.candidate(id), candidate: 'candidate:1 1 udp' })],
    ['a candidate without its line', 'ama', (id: string) => ({ ...peerEnvelope.candidate(id), candidate: '{"c":"","m":"0","i":0}' })],
    ['a candidate with a line index that is not a number', 'ama', (id: string) => ({ ...peerEnvelope.candidate(id), candidate: '{"c":"a","i":"0"}' })],
    ['a video request whose SDP is not SDP', 'ama', (id: string) => ({ ...peerEnvelope.reneg_offer(id), sdp: 'hello' })],
    ['the same offer again', 'ama', (id: string) => ({ kind: 'pemu.call_offer', call_id: id, media: 'voice', sdp: offerSdp })],
    ['an offer with malformed SDP', 'esi', () => ({ kind: 'pemu.call_offer', call_id: otherId, media: 'voice', sdp: '' })],
    ['an offer for unknown media', 'esi', () => ({ kind: 'pemu.call_offer', call_id: otherId, media: 'hologram', sdp: offerSdp })],
    ['an offer with an id that is not a call id', 'esi', () => ({ kind: 'pemu.call_offer', call_id: 'x', media: 'voice', sdp: offerSdp })],
    ['an unknown kind', 'ama', (id: string) => ({ kind: 'pemu.call_wave', call_id: id })],
    ['a text that is not JSON', 'ama', () => 'pemu.call_end'],
  ] as const)('drops %s and changes nothing', async (_case, from, envelopeOf) => {
    const { id } = await ringing(ama, kofi);
    const sender = { ama: ama.key, esi: esi.key, stranger: strangerKey.slice(2) }[from];
    // The history is compared too, because a valid offer from Esi during this ring would be
    // entered there as a missed call; a malformed one must not leave even that.
    const before = [await kofi.call('coreCurrentCall'), await kofi.call('coreCallHistory', 100)];
    const envelope = envelopeOf(id);
    // The row that is not JSON returns a plain string, which has to go out as it is:
    // JSON.stringify would quote it into valid JSON.
    const event = await kofi.call('coreHandleCallEnvelope', sender, typeof envelope === 'string' ? envelope : JSON.stringify(envelope));
    expect(event).toEqual({ kind: 'ignored', call: undefined, sdp: '', candidate: '', payloads: [] });
    expect([await kofi.call('coreCurrentCall'), await kofi.call('coreCallHistory', 100)]).toEqual(before);
  });

  it.each([
    ['media that is neither voice nor video', 'audio', offerSdp, 'The call media must be "voice" or "video"'],
    ['an offer that is not SDP', 'voice', 'offer', 'The SDP text is malformed'],
  ] as const)('refuses to place a call with %s', async (_case, media, sdp, text) => {
    await expect(ama.call('corePlaceCall', kofi.key, media, sdp)).rejects.toThrow(new CoreRefused(text));
    expect(await ama.call('coreCurrentCall')).toBeUndefined();
  });

  // The key is fetched by a function, because the table is read before beforeAll has created Ama.
  it.each([
    ['its own key', (): string => ama.key, 'That is your own key'],
    ['a key that is not a key', (): string => 'kofi', 'The peer key is not a public key (64 hexadecimal digits)'],
  ] as const)('refuses to call %s', async (_case, keyOf, text) => {
    await expect(ama.call('corePlaceCall', keyOf(), 'voice', offerSdp)).rejects.toThrow(new CoreRefused(text));
  });

  it('refuses steps of a call it does not know, malformed candidates and unknown renegotiation kinds', async () => {
    await expect(ama.call('coreHangUpCall', otherId)).rejects.toThrow(new CoreRefused('Unknown call'));
    // The checks that follow need a known call, so that the refusal concerns the candidate or the
    // kind and not the id. The call is only ringing, so there is no video request for Kofi to
    // answer.
    const { id } = await ringing(ama, kofi);
    await expect(ama.call('coreAddLocalCandidate', id, '{"m":"0"}')).rejects.toThrow(new CoreRefused('The ICE candidate is malformed'));
    await expect(ama.call('coreRenegotiateCall', id, 'upgrade', offerSdp)).rejects.toThrow(new CoreRefused('Unknown renegotiation kind: upgrade'));
    await expect(kofi.call('coreRenegotiateCall', id, 'answer', answerSdp)).rejects.toThrow(new CoreRefused('There is no video request to answer'));
  });
});
