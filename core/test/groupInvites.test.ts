/*
 * Drives invite links from creation to refusal on several in-process devices, each with its own
 * store. One owner and one admin share a group built once before the tests, and newcomers are made
 * as needed to ask for entry. Requests and answers sit in outboxes until an exchange carries them,
 * so each check on another device depends on an exchange before it. Members and links pile up from
 * test to test, so the order matters: the expiry test counts on the person let in by the first
 * one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeSideHandles, CoreRefused } from './coreClient.ts';
import { exchange, groupOf, makeMember, systemEvents, type Delivered, type Member } from './groupExchange.ts';

afterAll(closeSideHandles);
// The expiry test moves the clock 400 days ahead. Restoring it here rather than at the end of that
// test also covers a failed expectation, which would otherwise leave the fake date to the tests
// after it.
afterEach(() => vi.useRealTimers());

let owner: Member;
let admin: Member;
let groupId: string;

beforeAll(async () => {
  [owner, admin] = await Promise.all([makeMember('Ola'), makeMember('Ade')]);
  // Creating the group already delivers it to both. The promotion is queued afterwards, so it
  // needs the second exchange before the admin's device knows its own role.
  groupId = await groupOf([owner, admin]);
  await owner.device.call('coreSetGroupAdmin', groupId, admin.key, true);
  await exchange([owner, admin]);
});

/**
 * Link lifetimes and expiry are in seconds while Date works in milliseconds, hence the factors of
 * 1000 further down.
 */
const day = 86_400;

/** Someone outside asks to join with the code through the owner, as the join screen does. */
async function askToJoin(code: string, name: string): Promise<{ newcomer: Member; delivered: Delivered[] }> {
  const newcomer = await makeMember(name);
  // The request goes to the owner and also names the admin, so both may answer. The exchange then
  // includes the newcomer, and runs until the answers have come back too.
  await newcomer.device.call('coreRequestJoinGroup', groupId, owner.key, [admin.key], code, name);
  return { newcomer, delivered: await exchange([owner, admin, newcomer]) };
}

/**
 * Takes the first refusal that reached the newcomer, as two devices may each send one. It gives
 * undefined when nobody refused, which then fails the caller's match.
 */
const refusalAt = (delivered: Delivered[], newcomer: Member) => delivered.find((entry) => entry.to === newcomer.key && entry.outcome?.kind === 'join_refused')?.outcome;

describe('invite links', () => {
  it('let people in until the use limit, then refuse with "full_link"', async () => {
    // Seven days, one use, no approval needed. The creator's own device shows an empty issuer key,
    // while the admin's copy below carries the owner's key.
    const link = await owner.device.call('coreCreateInviteLink', groupId, 7 * day, 1, false);
    expect(link).toMatchObject({ groupId, maxUses: 1, useCount: 0, issuerKey: '', flag6: false });
    expect(link.code).toMatch(/^[0-9a-f]{32}$/u);
    await exchange([owner, admin]);
    expect((await admin.device.call('coreListInviteLinks', groupId)).map((known) => [known.code, known.issuerKey])).toEqual([[link.code, owner.key]]);

    const first = await askToJoin(link.code, 'Cy');
    expect(first.delivered.find((entry) => entry.to === owner.key && entry.kind === 'pemu.group_join_request')?.outcome?.kind).toBe('join');
    expect(await first.newcomer.device.call('coreGetGroup', groupId)).toMatchObject({ ownStatus: 'active', ownRole: 'member', memberCount: 3 });
    expect(await first.newcomer.device.call('coreMyJoinRequestState', groupId)).toBe('joined');
    // Both asked admins may let the newcomer in; the second finds them in already and changes nothing.
    expect(await systemEvents(admin, groupId)).toContainEqual(expect.objectContaining({ e: 'joined_link', to: first.newcomer.key }));
    // The single use is spent, so the link leaves the list. Its code is still recognised: the next
    // person hears "full_link", not "unknown_link".
    expect(await owner.device.call('coreListInviteLinks', groupId)).toEqual([]);

    const second = await askToJoin(link.code, 'Dee');
    expect(refusalAt(second.delivered, second.newcomer)).toMatchObject({ text: 'full_link', ownRequestChanged: true });
    expect(await second.newcomer.device.call('coreGetGroup', groupId)).toBeUndefined();
    expect(await second.newcomer.device.call('coreMyJoinRequestState', groupId)).toBe('full_link');
  });

  it('work up to the second before they expire, then refuse with "expired"', async () => {
    // Just Date is faked, so real timers keep running for the asynchronous calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2030-01-01T00:00:00Z').getTime();
    vi.setSystemTime(start);
    const link = await owner.device.call('coreCreateInviteLink', groupId, day, 0, false);
    // Expiry is an absolute time in Unix seconds: 1,893,456,000 for the start plus 86,400 gives
    // 1,893,542,400.
    expect(link.expiresAt).toBe(start / 1000 + day);
    // A lifetime of 0 is stored as expiry 0 and means no end. The 0 for uses likewise sets no
    // limit, as the later join shows.
    const forever = await owner.device.call('coreCreateInviteLink', groupId, 0, 0, false);
    expect(forever.expiresAt).toBe(0);

    vi.setSystemTime(start + (day - 1) * 1000);
    const justInTime = await makeMember('Eve');
    // A preview shows the group without joining it, so the count stays at 3: owner, admin and the
    // newcomer from the first test.
    await justInTime.device.call('coreRequestGroupPreview', groupId, owner.key, [], link.code);
    await exchange([owner, justInTime]);
    expect(await justInTime.device.call('coreGetGroupPreview', groupId)).toEqual({ name: 'Traders', description: '', memberCount: 3, answeredBy: owner.key });

    // The clock now equals the expiry second exactly, and that already counts as expired.
    vi.setSystemTime(start + day * 1000);
    const late = await askToJoin(link.code, 'Fay');
    expect(refusalAt(late.delivered, late.newcomer)).toMatchObject({ text: 'expired' });
    expect((await owner.device.call('coreListInviteLinks', groupId)).map((known) => known.code)).toEqual([forever.code]);

    vi.setSystemTime(start + 400 * day * 1000);
    const years = await askToJoin(forever.code, 'Gus');
    expect(await years.newcomer.device.call('coreGetGroup', groupId)).toMatchObject({ ownStatus: 'active' });
  });

  it('with approval wait for an owner or admin; approving lets in, declining says "declined"', async () => {
    const link = await admin.device.call('coreCreateInviteLink', groupId, 0, 10, true);
    await exchange([owner, admin]);
    const asking = await askToJoin(link.code, 'Hal');
    // Both asked devices park the request instead of letting the newcomer in, so there are two
    // pending copies of it.
    expect(asking.delivered.filter((entry) => entry.kind === 'pemu.group_join_request').map((entry) => entry.outcome?.kind)).toEqual(['join_request', 'join_request']);
    expect(await owner.device.call('coreListJoinRequests', groupId)).toEqual([
      { text1: groupId, requesterKey: asking.newcomer.key, displayName: 'Hal', number4: expect.any(Number) as number },
    ]);
    await owner.device.call('coreApproveJoinRequest', groupId, asking.newcomer.key);
    await exchange([owner, admin, asking.newcomer]);
    expect(await asking.newcomer.device.call('coreGetGroup', groupId)).toMatchObject({ ownStatus: 'active' });
    // The owner approved, yet the admin's copy must go as well. The two copies also count as one
    // use of the link, not two.
    expect(await admin.device.call('coreListJoinRequests', groupId)).toEqual([]);
    expect((await admin.device.call('coreListInviteLinks', groupId)).find((known) => known.code === link.code)?.useCount).toBe(1);

    const declined = await askToJoin(link.code, 'Ivy');
    await admin.device.call('coreDeclineJoinRequest', groupId, declined.newcomer.key);
    const answers = await exchange([owner, admin, declined.newcomer]);
    expect(refusalAt(answers, declined.newcomer)).toMatchObject({ text: 'declined', ownRequestChanged: true });
    // Declining used up the pending request, so approving the same person afterwards finds
    // nothing.
    await expect(admin.device.call('coreApproveJoinRequest', groupId, declined.newcomer.key)).rejects.toThrow(new CoreRefused('No such join request'));
  });

  it('refuse an unknown or stopped code, and a request for a group one is in', async () => {
    // This code has the right shape, 32 hexadecimal digits, so it gets as far as the admins. The
    // "xyz" below is turned down on the asking device itself.
    const unknown = await askToJoin('ab'.repeat(16), 'Jo');
    expect(refusalAt(unknown.delivered, unknown.newcomer)).toMatchObject({ text: 'unknown_link' });
    const link = await owner.device.call('coreCreateInviteLink', groupId, 0, 0, false);
    // Stopped before any exchange, so the admin first hears of this link when it is already over.
    // A later request is still told "revoked" rather than "unknown_link".
    await owner.device.call('coreRevokeInviteLink', groupId, link.code);
    await exchange([owner, admin]);
    expect((await admin.device.call('coreListInviteLinks', groupId)).map((known) => known.code)).not.toContain(link.code);
    const stopped = await askToJoin(link.code, 'Kim');
    expect(refusalAt(stopped.delivered, stopped.newcomer)).toMatchObject({ text: 'revoked' });
    await expect(admin.device.call('coreRequestJoinGroup', groupId, owner.key, [], link.code, 'Ade')).rejects.toThrow(
      new CoreRefused('You are already in this group.'),
    );
    await expect(stopped.newcomer.device.call('coreRequestJoinGroup', groupId, owner.key, [], 'xyz', 'Kim')).rejects.toThrow(
      new CoreRefused('The invite code is not 32 hexadecimal digits'),
    );
  });

  it('answer only the people this device asked', async () => {
    const stranger = await makeMember('Lu');
    // Written by hand because the owner's device asked this stranger nothing. Accepting it would
    // let anyone settle a join request by naming the group.
    const refusal = JSON.stringify({ kind: 'pemu.group_join_refused', group_id: groupId, reason: 'declined' });
    await expect(owner.device.call('coreApplyGroupEvent', stranger.key, refusal)).rejects.toThrow(
      new CoreRefused('This device did not ask that sender about the group'),
    );
    const peek = JSON.stringify({ kind: 'pemu.group_peek', group_id: 'cd'.repeat(32), code: 'ab'.repeat(16) });
    await expect(owner.device.call('coreApplyGroupEvent', stranger.key, peek)).rejects.toThrow(new CoreRefused('Unknown group'));
  });
});
