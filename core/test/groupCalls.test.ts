/*
 * Runs group calls among five phones whose signals travel through a GroupCallNet, so a test
 * decides when and in which order they arrive. An operation only returns the signals to send: a
 * test queues them with net.send and delivers them with net.settle, and joins queued before one
 * settle happen at the same time. The phones live through the whole run, while a call belongs to
 * the group in groupId, which newGroup() replaces and the helpers read. The cleanup after each
 * test relies on that id, so a test has to make its group first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { candidateJson, deliver, makePhones, offerSdp, TestClock, type Phone } from './callFixture.ts';
import { closeSideHandles, CoreRefused } from './coreClient.ts';
import { addGroupChat } from './groupFixture.ts';
import { GroupCallNet } from './groupCallNet.ts';

const clock = new TestClock();
let phones: Phone[];
let A: Phone;
let B: Phone;
let C: Phone;
let D: Phone;
let E: Phone;
let groupCount = 0;
let groupId: string;

beforeAll(async () => {
  clock.install();
  phones = await makePhones('A', 'B', 'C', 'D', 'E');
  [A, B, C, D, E] = phones as [Phone, Phone, Phone, Phone, Phone];
});

afterAll(() => {
  clock.uninstall();
  closeSideHandles();
});

/** A fresh group of all five phones for the test, known to each of them. */
function newGroup(): string {
  groupCount++;
  groupId = groupCount.toString(16).padStart(2, '0').repeat(16);
  // Each phone stores the full list with itself in it; a phone missing from its own list is
  // refused when it starts a call.
  for (const phone of phones) addGroupChat(phone, groupId, phones.map((member) => member.key));
  return groupId;
}

// Nobody stays in a call, or keeps one ringing, past its test.
afterEach(async () => {
  for (const phone of phones) {
    const call = await phone.call('coreActiveGroupCall', groupId);
    if (call) await phone.call('coreLeaveGroupCall', call.id);
    // The joined call is asked for separately because it is found without a group id, and because
    // a call that timed out can still count this phone as joined.
    const joined = await phone.call('coreJoinedGroupCall');
    if (joined) await phone.call('coreLeaveGroupCall', joined.id);
    const current = await phone.call('coreCurrentCall');
    if (current) await phone.call('coreHangUpCall', current.id);
  }
});

function phoneNamed(name: string): Phone {
  const phone = phones.find((candidate) => candidate.name === name);
  if (!phone) throw new Error(`no phone ${name}`);
  return phone;
}

const named = (names: string) => [...names].map(phoneNamed);
/**
 * Sorted, since members and recipients come in no order a test may rely on; the other side of a
 * comparison has to be sorted as well.
 */
const keysOf = (names: string) => named(names).map((phone) => phone.key).sort();

async function startedBy(starter: Phone, net: GroupCallNet, media = 'voice') {
  const started = await starter.call('coreStartGroupCall', newGroup(), media);
  net.send(starter, started.signals);
  // The rings are delivered before this returns, so a phone that is free is already ringing when a
  // test has it join.
  await net.settle();
  return started.call.id;
}

/**
 * Queues the join signals without delivering them. A caller that settles after each join gets
 * joins one after another; one that settles after several gets joins made in ignorance of each
 * other.
 */
async function join(phone: Phone, net: GroupCallNet, callId: string) {
  const joined = await phone.call('coreJoinGroupCall', callId);
  net.send(phone, joined.signals);
  return joined;
}

async function viewOf(phone: Phone) {
  const call = await phone.call('coreActiveGroupCall', groupId);
  if (!call) throw new Error(`${phone.name} sees no call`);
  return call;
}

describe('a group call', () => {
  it('rings every other member, and lists the people present to each phone', async () => {
    const net = new GroupCallNet(phones);
    const started = await A.call('coreStartGroupCall', newGroup(), 'video');
    // members lists the others present, not the phone itself, so the starter sees an empty list.
    expect(started.call).toMatchObject({ groupId, callerKey: A.key, media: 'video', status: 'joined', joined: true, members: [] });
    expect(started.signals.map((signal) => signal.recipientKey).sort()).toEqual(keysOf('BCDE'));
    expect(JSON.parse(started.signals[0]?.payload ?? '')).toEqual({ kind: 'pemu.gcall_ring', call_id: started.call.id, group_id: groupId, media: 'video' });
    net.send(A, started.signals);
    await net.settle();
    for (const name of 'BCDE') {
      expect(net.kindsAt(name)).toEqual(['ring']);
      expect(await viewOf(phoneNamed(name))).toMatchObject({ status: 'ringing', joined: false, members: [A.key] });
    }

    const joined = await join(B, net, started.call.id);
    expect(joined.call).toMatchObject({ status: 'joined', joined: true, members: [A.key] });
    await net.settle();
    expect(net.kindsAt('A')[0]).toBe('changed');
    expect(net.kindsAt('C')).toEqual(['ring', 'changed']);
    expect(await viewOf(C)).toMatchObject({ status: 'ringing', members: [A.key, B.key] });
    // The phone whose key sorts first makes the offer. The names A and B say nothing about key
    // order, so the expected direction is worked out here.
    const pair = A.key < B.key ? 'A>B' : 'B>A';
    expect(net.offers).toEqual([pair]);
    expect(net.links).toEqual([pair]);
  });

  // Exactly one side of every pair offers, whatever order the members come in and the signals travel.
  const joinOrders: readonly [string, readonly string[]][] = [
    ['one after another', ['B', 'C', 'D']],
    ['in the other order', ['D', 'C', 'B']],
    ['two at once, then one', ['BC', 'D']],
    ['one, then two at once', ['B', 'CD']],
    ['three at once', ['BCD']],
    ['two at once of four', ['DB']],
  ];
  // Seed 0 delivers the oldest waiting signal first; 7 and 42 choose among the phone pairs by a
  // repeatable sequence, so a failing order can be run again. Six join orders with three seeds
  // make 18 cases.
  const seeds = [0, 7, 42];
  it.each(joinOrders.flatMap(([order, batches]) => seeds.map((seed) => [order, seed, batches] as const)))(
    'makes one link per pair when members join %s (delivery order %i)',
    async (_order, seed, batches) => {
      const net = new GroupCallNet(phones);
      const callId = await startedBy(A, net);
      for (const batch of batches) {
        // The batch joins before anything is delivered, so with BC neither phone knows of the
        // other when it joins.
        for (const phone of named(batch)) await join(phone, net, callId);
        await net.settle(seed);
      }
      const inCall = 'A' + batches.join('');
      for (const [index, x] of [...inCall].entries()) {
        // Starting after x visits a pair once: ABCD gives six pairs, AB, AC, AD, BC, BD and CD.
        for (const y of inCall.slice(index + 1)) {
          const offers = net.offers.filter((offer) => offer === `${x}>${y}` || offer === `${y}>${x}`);
          expect(offers, `offers between ${x} and ${y}`).toHaveLength(1);
          // offers[0] names the direction, so the answer must have come back to the same phone
          // that offered.
          expect(net.links).toContain(offers[0]);
        }
        const others = inCall.replace(x, '');
        expect((await viewOf(phoneNamed(x))).members.slice().sort(), `members seen by ${x}`).toEqual(keysOf(others));
      }
      // That is 6 links for four phones and 3 for three. Since the loop found a link for each
      // pair, the exact count leaves no room for a second one.
      expect(net.links).toHaveLength((inCall.length * (inCall.length - 1)) / 2);
    },
  );

  it.each(seeds)('makes one new link per pair when two members leave and come back at once (delivery order %i)', async (seed) => {
    const net = new GroupCallNet(phones);
    const callId = await startedBy(A, net);
    for (const phone of named('BC')) await join(phone, net, callId);
    await net.settle(seed);
    // Remembers how many offers the first joins made, so that the slice below holds only those
    // made after the return.
    const before = net.offers.length;
    for (const phone of named('BC')) {
      // The leave is queued ahead of the join and nothing is delivered between them, so A may hear
      // B return before it hears C leave. For one pair of phones the two signals keep their order.
      net.send(phone, (await phone.call('coreLeaveGroupCall', callId)).signals);
      await join(phone, net, callId);
    }
    await net.settle(seed);
    const again = net.offers.slice(before);
    for (const [x, y] of [['A', 'B'], ['A', 'C'], ['B', 'C']] as const) {
      expect(again.filter((offer) => offer === `${x}>${y}` || offer === `${y}>${x}`), `offers between ${x} and ${y}`).toHaveLength(1);
    }
    for (const x of 'ABC') expect((await viewOf(phoneNamed(x))).members.slice().sort()).toEqual(keysOf('ABC'.replace(x, '')));
  });
});

describe('the four-person limit', () => {
  it('refuses a fifth join with a text that says "full", and changes nothing', async () => {
    const net = new GroupCallNet(phones);
    const callId = await startedBy(A, net);
    for (const phone of named('BCD')) {
      await join(phone, net, callId);
      await net.settle();
    }
    const before = await viewOf(E);
    await expect(E.call('coreJoinGroupCall', callId)).rejects.toThrow(new CoreRefused('This call is full: a group call holds 4 people'));
    expect(await viewOf(E)).toEqual(before);
    expect(before.status).toBe('ringing');
    expect(before.members.slice().sort()).toEqual(keysOf('ABCD'));
  });

  it.each([0, 3, 7, 42])('lets no phone see five people when two join the last place at once (delivery order %i)', async (seed) => {
    const net = new GroupCallNet(phones);
    const callId = await startedBy(A, net);
    for (const phone of named('BC')) await join(phone, net, callId);
    await net.settle(seed);
    // Both joins are accepted by their own core, because each phone still counts only A, B and C
    // as present: 3 + 1 = 4. The clash comes out only as the signals cross, and at least one of
    // the two must then be put out.
    for (const phone of named('DE')) await join(phone, net, callId);
    await net.settle(seed);
    const views = await Promise.all(phones.map(async (phone) => [phone.name, await viewOf(phone)] as const));
    const inCall = views.filter(([, view]) => view.joined).map(([name]) => name);
    expect(inCall.length).toBeLessThanOrEqual(4);
    // inCall follows the order of phones, so the three who were in before the clash must come
    // first: a latecomer never displaces them.
    expect(inCall.slice(0, 3)).toEqual(['A', 'B', 'C']);
    for (const [name, view] of views) {
      expect(view.members.length + (view.joined ? 1 : 0)).toBeLessThanOrEqual(4);
      // Phones in the call must agree on who is in it: with ABCD in, B must list A, C and D.
      if (view.joined) expect(view.members.slice().sort(), `members seen by ${name}`).toEqual(keysOf(inCall.join('').replace(name, '')));
    }
    const refused = net.received.filter((item) => item.event.kind === 'full');
    expect(refused.length).toBeGreaterThan(0);
    expect(net.received.filter((item) => item.event.kind === 'ended' && 'DE'.includes(item.at)).length).toBeGreaterThan(0);
  });
});

describe('leaving', () => {
  it('tells every other member at once; the last one out ends the ring of those who never answered', async () => {
    const net = new GroupCallNet(phones);
    const callId = await startedBy(A, net);
    const declined = await E.call('coreLeaveGroupCall', callId);
    // Declining is a leave by a phone that only rings; it returns no signals, so the others do not
    // hear of it.
    expect(declined).toMatchObject({ call: { status: 'ended', joined: false, text10: 'declined' }, signals: [] });
    for (const phone of named('BC')) await join(phone, net, callId);
    await net.settle();

    const left = await C.call('coreLeaveGroupCall', callId);
    expect(left.call).toMatchObject({ status: 'ended', joined: false, text10: 'left' });
    // The leave goes to D, who is still ringing, and to E, who declined, as well as to those in
    // the call. That is how E's view stays current.
    expect(left.signals.map((signal) => signal.recipientKey).sort()).toEqual(keysOf('ABDE'));
    expect(JSON.parse(left.signals[0]?.payload ?? '')).toEqual({ kind: 'pemu.gcall_leave', call_id: callId });
    net.send(C, left.signals);
    await net.settle();
    expect((await viewOf(A)).members).toEqual([B.key]);
    expect((await viewOf(E)).members.slice().sort()).toEqual(keysOf('AB'));
    expect((await C.call('coreLeaveGroupCall', callId)).signals).toEqual([]);

    for (const name of 'AB') {
      // One leaves and the signals settle before the next, so B goes as the last one and its leave
      // ends the call for the rest.
      net.send(phoneNamed(name), (await phoneNamed(name).call('coreLeaveGroupCall', callId)).signals);
      await net.settle();
    }
    // D never answered, so the end counts as a missed call; E had declined and just sees it end.
    expect(net.kindsAt('D').at(-1)).toBe('missed');
    expect(net.kindsAt('E').at(-1)).toBe('ended');
    for (const phone of phones) expect(await phone.call('coreActiveGroupCall', groupId)).toBeUndefined();
    const past = await D.call('coreEndedGroupCalls');
    expect(past?.[0]).toMatchObject({ id: callId, status: 'ended', text10: 'missed' });
  });

  it('after a drop, takes no more from that member and waits alone when nobody is left', async () => {
    const net = new GroupCallNet(phones);
    const callId = await startedBy(A, net);
    await join(B, net, callId);
    await net.settle();
    // The drop returns A's call with no signals to send, and A stays joined with nobody else
    // present.
    const dropped = await A.call('coreDropGroupCallMember', callId, B.key);
    expect(dropped).toMatchObject({ status: 'joined', members: [] });
    const candidate = JSON.stringify({ kind: 'pemu.gcall_cand', call_id: callId, candidate: candidateJson });
    expect((await A.call('coreHandleGroupCallEnvelope', B.key, candidate)).kind).toBe('ignored');
    expect(await A.call('coreDropGroupCallMember', callId, B.key)).toEqual(dropped);
  });
});

describe('time-outs of a group call', () => {
  it('end an unanswered ring as missed for the callee and the starter\'s lone call after 45 s', async () => {
    const net = new GroupCallNet(phones);
    const callId = await startedBy(A, net);
    // One millisecond short of the limit nothing has ended; the next step of 1 ms reaches 45 000
    // exactly.
    clock.advance(44_999);
    for (const phone of named('AB')) expect((await phone.call('coreEndedGroupCalls')).map((call) => call.id)).not.toContain(callId);
    clock.advance(1);
    expect((await B.call('coreEndedGroupCalls'))[0]).toMatchObject({ id: callId, status: 'ended', joined: false, text10: 'missed' });
    expect((await A.call('coreEndedGroupCalls'))[0]).toMatchObject({ id: callId, status: 'ended', text10: 'alone' });
    const messages = await B.call('coreChatMessages', groupId, 10);
    expect(JSON.parse(messages.at(-1)?.body ?? '')).toEqual({ e: 'gcall', by: A.key, m: 'voice', r: 'missed', s: 0 });

    // The starter's app leaves on seeing the call over, and only that tells the others.
    expect((await A.call('coreJoinedGroupCall'))?.id).toBe(callId);
    const left = await A.call('coreLeaveGroupCall', callId);
    expect(left.signals.map((signal) => signal.recipientKey).sort()).toEqual(keysOf('BCDE'));
    expect(await A.call('coreJoinedGroupCall')).toBeUndefined();
    expect((await A.call('coreLeaveGroupCall', callId)).signals).toEqual([]);
    net.send(A, left.signals);
    await net.settle();
    for (const phone of phones) expect(await phone.call('coreActiveGroupCall', groupId)).toBeUndefined();
  });

  it('follow the ring setting', async () => {
    // The setting is B's alone: after 3000 ms its ring is over, while C's goes on under its own
    // limit.
    await B.call('coreSetSetting', 'calls.ring_timeout_ms', '3000');
    try {
      const net = new GroupCallNet(phones);
      const callId = await startedBy(A, net);
      clock.advance(3000);
      expect((await B.call('coreEndedGroupCalls'))[0]?.id).toBe(callId);
      expect((await C.call('coreEndedGroupCalls'))[0]?.id).not.toBe(callId);
    } finally {
      await B.call('coreSetSetting', 'calls.ring_timeout_ms', '');
    }
  });
});

describe('after a restart', () => {
  it('reports the call this phone is still counted in, and leaving it tells the others once', async () => {
    const net = new GroupCallNet(phones);
    const callId = await startedBy(A, net);
    await join(B, net, callId);
    await net.settle();
    // This lookup takes no group id, so an app that remembers nothing can learn the call's id and
    // leave it.
    const stale = await B.call('coreJoinedGroupCall');
    expect(stale).toMatchObject({ id: callId, joined: true, members: [A.key] });
    const left = await B.call('coreLeaveGroupCall', callId);
    net.send(B, left.signals);
    await net.settle();
    expect(await B.call('coreJoinedGroupCall')).toBeUndefined();
    expect(await viewOf(A)).toMatchObject({ joined: true, members: [] });
  });
});

describe('bad input', () => {
  // Well formed as a key but in no group's member list, so only membership can be the reason for a
  // drop.
  const outsiderKey = 'ef'.repeat(32);
  type Envelope = Record<string, unknown>;

  // A started, B joined; C rings. Every envelope goes to A, which is in the call.
  it.each([
    ['an offer from a member not in the call', 'C', (id: string): Envelope => ({ kind: 'pemu.gcall_offer', call_id: id, sdp: offerSdp })],
    ['a candidate from a member not in the call', 'C', (id: string): Envelope => ({ kind: 'pemu.gcall_cand', call_id: id, candidate: candidateJson })],
    ['an ask from a member not in the call', 'C', (id: string): Envelope => ({ kind: 'pemu.gcall_ask', call_id: id })],
    ['a leave from a member not in the call', 'C', (id: string): Envelope => ({ kind: 'pemu.gcall_leave', call_id: id })],
    ['a "full" from a member not in the call', 'C', (id: string): Envelope => ({ kind: 'pemu.gcall_full', call_id: id })],
    ['a join from someone outside the group', 'outsider', (id: string): Envelope => joinOf(id, groupId)],
    ['a join naming another group', 'C', (id: string): Envelope => joinOf(id, 'ff'.repeat(32))],
    ['a join with a list that is no list of keys', 'C', (id: string): Envelope => ({ ...joinOf(id, groupId), members: 'everyone' })],
    ['a repeated join', 'B', (id: string): Envelope => joinOf(id, groupId)],
    ['a ring for a call already known', 'B', (id: string): Envelope => ({ kind: 'pemu.gcall_ring', call_id: id, group_id: groupId, media: 'voice' })],
    ['an offer whose SDP is not SDP', 'B', (id: string): Envelope => ({ kind: 'pemu.gcall_offer', call_id: id, sdp: 'offer' })],
    ['a malformed candidate', 'B', (id: string): Envelope => ({ kind: 'pemu.gcall_cand', call_id: id, candidate: '{"c":1}' })],
    ['a call id that is not one', 'B', (): Envelope => ({ kind: 'pemu.gcall_leave', call_id: 'call-1' })],
    ['an unknown kind', 'B', (id: string): Envelope => ({ kind: 'pemu.gcall_wave', call_id: id })],
  ] as const)('drops %s and changes nothing', async (_case, from, envelopeOf) => {
    // The row's envelope is a function because the call id and groupId exist only after this
    // setup. C is a member who only rings, B one who is in the call, so rows sent by B can fail
    // only on what they say.
    const net = new GroupCallNet(phones);
    const callId = await startedBy(A, net);
    await join(B, net, callId);
    await net.settle();
    // The ended calls are kept as well, so an envelope that wrongly ended the call would show in
    // either listing.
    const before = [await viewOf(A), await A.call('coreEndedGroupCalls')];
    const sender = from === 'outsider' ? outsiderKey : (phoneNamed(from).key);
    const event = await A.call('coreHandleGroupCallEnvelope', sender, JSON.stringify(envelopeOf(callId)));
    expect(event).toEqual({ kind: 'ignored', call: undefined, memberKey: '', sdp: '', candidate: '', signals: [] });
    expect([await viewOf(A), await A.call('coreEndedGroupCalls')]).toEqual(before);
  });

  it('drops a ring from someone outside the group', async () => {
    newGroup();
    // The call id is well formed and new and the group is known to B, leaving the sender as the
    // only reason to ignore the ring.
    const ring = { kind: 'pemu.gcall_ring', call_id: 'ab'.repeat(16), group_id: groupId, media: 'voice' };
    expect((await B.call('coreHandleGroupCallEnvelope', outsiderKey, JSON.stringify(ring)))?.kind).toBe('ignored');
    expect(await B.call('coreActiveGroupCall', groupId)).toBeUndefined();
  });

  it.each([
    ['a step for a member not in the call', 'C', 'offer', offerSdp, 'That member is not in this call'],
    ['an unknown step', 'B', 'renegotiate', offerSdp, 'Unknown signal kind: renegotiate'],
    ['an answer that is not SDP', 'B', 'answer', 'yes', 'The SDP text is malformed'],
    ['a malformed candidate', 'B', 'cand', 'candidate:1', 'The ICE candidate is malformed'],
  ] as const)('refuses %s', async (_case, member, kind, payload, text) => {
    const net = new GroupCallNet(phones);
    const callId = await startedBy(A, net);
    await join(B, net, callId);
    await net.settle();
    await expect(A.call('coreSendGroupCallSignal', callId, phoneNamed(member).key, kind, payload)).rejects.toThrow(new CoreRefused(text));
  });

  it('refuses to start where it cannot, and steps of calls it does not know or is not in', async () => {
    const net = new GroupCallNet(phones);
    const callId = await startedBy(A, net);
    await expect(C.call('coreSendGroupCallSignal', callId, A.key, 'offer', offerSdp)).rejects.toThrow(new CoreRefused('You are not in this call'));
    await expect(C.call('coreStartGroupCall', groupId, 'voice')).rejects.toThrow(new CoreRefused('A call is already going on in this group'));
    await expect(C.call('coreStartGroupCall', 'cafe', 'voice')).rejects.toThrow(new CoreRefused('Unknown group'));
    await expect(C.call('coreJoinGroupCall', 'ab'.repeat(16))).rejects.toThrow(new CoreRefused('Unknown group call'));
    // C stores this group without being in its list, and in the next one it is the only member. C
    // is also still ringing in the first group, yet the refusals name the new group's members as
    // the reason.
    const elsewhere = 'fe'.repeat(32);
    addGroupChat(C, elsewhere, [A.key, B.key]);
    await expect(C.call('coreStartGroupCall', elsewhere, 'voice')).rejects.toThrow(new CoreRefused('You are not a member of this group'));
    addGroupChat(C, 'fd'.repeat(32), [C.key]);
    await expect(C.call('coreStartGroupCall', 'fd'.repeat(32), 'voice')).rejects.toThrow(new CoreRefused('The group has no other members'));
  });
});

/**
 * A join claims who started the call and who is present. As a function declaration it can be used
 * by the table above, and it reads A only when a row runs.
 */
function joinOf(callId: string, group: string): Record<string, unknown> {
  return { kind: 'pemu.gcall_join', call_id: callId, group_id: group, media: 'voice', caller: A.key, members: [A.key] };
}

describe('one call at a time, of either kind', () => {
  // Places the call and delivers it without answering: the callee is left ringing, and that
  // already counts as being busy.
  async function oneToOne(caller: Phone, callee: Phone) {
    const placed = await caller.call('corePlaceCall', callee.key, 'voice', offerSdp);
    await deliver(caller, callee, placed.payloads);
    return placed.call.id;
  }

  it('refuses a group call to a phone in a one-to-one call, and rings it busy', async () => {
    const net = new GroupCallNet(phones);
    const oneToOneId = await oneToOne(B, C);
    await expect(B.call('coreStartGroupCall', newGroup(), 'voice')).rejects.toThrow(new CoreRefused('you are already in a call'));
    const callId = await startedBy(A, net);
    expect(net.kindsAt('B')).toEqual(['busy']);
    expect(net.kindsAt('C')).toEqual(['busy']);
    // The busy phone still records the call, as ended, and it remains the group's active call,
    // which is what lets B join it later.
    expect(await viewOf(B)).toMatchObject({ id: callId, status: 'ended', joined: false, text10: 'busy' });
    await expect(B.call('coreJoinGroupCall', callId)).rejects.toThrow(new CoreRefused('you are already in a call'));
    expect((await B.call('coreCurrentCall'))?.id).toBe(oneToOneId);

    // Once the one-to-one call is over, the group's call is still there to join.
    await B.call('coreHangUpCall', oneToOneId);
    expect((await join(B, net, callId)).call).toMatchObject({ joined: true, members: [A.key] });
  });

  it('refuses a one-to-one call to a phone in a group call, and answers one coming in busy', async () => {
    const net = new GroupCallNet(phones);
    const callId = await startedBy(A, net);
    await expect(A.call('corePlaceCall', E.key, 'voice', offerSdp)).rejects.toThrow(new CoreRefused('you are already in a call'));
    // E is being rung by the group call, which does not stop it from placing a call of its own.
    const placed = await E.call('corePlaceCall', A.key, 'voice', offerSdp);
    const [atA] = await deliver(E, A, placed.payloads);
    expect(atA?.kind).toBe('busy');
    // A ringing group call counts too: the phone is not rung twice.
    const [atB] = await deliver(D, B, (await D.call('corePlaceCall', B.key, 'voice', offerSdp))?.payloads ?? []);
    expect(atB?.kind).toBe('busy');
    expect(await viewOf(A)).toMatchObject({ id: callId, joined: true });
  });
});
