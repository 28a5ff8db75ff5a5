/*
 * Creates polls in one shared group chat and checks the message body they are stored as, the votes
 * and the tally worked out from them. The device's own votes go through `coreVotePoll`, while
 * votes of other members are written straight to its store with `recordPollVote`, which needs the
 * poll message looked up first. Each test sends its own poll, so the tallies stay apart although
 * the group and its outboxes are shared. The last block checks the body parser alone, without a
 * device.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parsePollBody } from '@pemu/interface';
import { recordPollVote, requirePollMessage } from '../src/families/polls/pollVotes.ts';
import { closeSideHandles, CoreRefused, makeTestDevice, peerKey, storeOf, type TestDevice } from './coreClient.ts';
import { addGroupChat } from './groupFixture.ts';

afterAll(closeSideHandles);

let device: TestDevice;
const groupId = 'be'.repeat(32);
const [m1, m2] = [peerKey(), peerKey()];

beforeAll(async () => {
  device = makeTestDevice();
  const { publicKey } = await device.call('coreCreateIdentity', 'Ama');
  addGroupChat(device, groupId, [publicKey, m1, m2]);
});

describe('polls', () => {
  it('are stored as a poll body the app shows, and queued to the members', async () => {
    const message = await device.call('coreSendPoll', groupId, ' Lunch? ', [' Rice ', 'Beans'], false);
    // A poll is an ordinary group message whose body is a prefix followed by JSON. Question and
    // options are trimmed before storing, and the members receive exactly this body.
    expect(message.body).toBe('pemu-poll:{"q":"Lunch?","o":["Rice","Beans"],"m":false}');
    expect(parsePollBody(message.body)).toEqual({ question: 'Lunch?', options: ['Rice', 'Beans'], multipleChoice: false });
    const [envelope] = await device.call('corePeerOutbox', m1);
    expect(JSON.parse(envelope?.payload ?? '{}')).toMatchObject({ kind: 'pemu.group_message', id: message.id, body: message.body });
  });

  it('tally votes per option, the own choices, and the voters; a withdrawn vote leaves the count', async () => {
    const { id } = await device.call('coreSendPoll', groupId, 'Days?', ['Mon', 'Tue', 'Wed'], true);
    expect(await device.call('coreGetPollTally', groupId, id)).toEqual({ counts: new Uint32Array([0, 0, 0]), total: 0, ownChoices: new Uint32Array() });

    const store = storeOf(device);
    const poll = requirePollMessage(store, groupId, id);
    recordPollVote(store, poll, m1, [0, 2], 10);
    recordPollVote(store, poll, m2, [2], 10);
    // Time 5 is older than the vote `m2` cast at 10, so it is dropped and [2] stands.
    expect(recordPollVote(store, poll, m2, [1], 5)).toBe(false);

    // A new vote adds to those of `m1` on 0 and 2 and `m2` on 2, giving 1, 1 and 3. `total` counts
    // voters, not the five choices, and the own choices come back sorted.
    expect(await device.call('coreVotePoll', groupId, id, new Uint32Array([2, 1]))).toEqual({
      counts: new Uint32Array([1, 1, 3]),
      total: 3,
      ownChoices: new Uint32Array([1, 2]),
    });
    // The outbox of `m2` also holds the poll messages sent before, so the vote is the last entry.
    const vote = (await device.call('corePeerOutbox', m2)).map((envelope) => JSON.parse(envelope.payload) as Record<string, unknown>).at(-1);
    expect(vote).toMatchObject({ kind: 'pemu.group_poll_vote', group_id: groupId, id, choices: [1, 2] });

    // An empty choice withdraws the vote: options 1 and 2 lose one each, and the voters fall from
    // 3 to 2.
    expect(await device.call('coreVotePoll', groupId, id, new Uint32Array())).toEqual({
      counts: new Uint32Array([1, 0, 2]),
      total: 2,
      ownChoices: new Uint32Array(),
    });
  });

  it('answer one count per option when the poll and the stored votes disagree', async () => {
    const { id } = await device.call('coreSendPoll', groupId, 'Where?', ['Here', 'There', 'Both'], true);
    recordPollVote(storeOf(device), requirePollMessage(storeOf(device), groupId, id), m1, [0, 2], 10);
    await device.call('coreVotePoll', groupId, id, new Uint32Array([2]));
    await device.call('coreEditMessage', groupId, id, 'pemu-poll:{"q":"Where?","o":["Here","There"],"m":true}');
    // With two options left, index 2 no longer counts. The own vote was for that option alone, so
    // it leaves the total too, while `m1` still counts through option 0.
    expect(await device.call('coreGetPollTally', groupId, id)).toEqual({ counts: new Uint32Array([1, 0]), total: 1, ownChoices: new Uint32Array() });
    await device.call('coreEditMessage', groupId, id, 'pemu-poll:{"q":"Where?","o":["Here","There","Both","Else"],"m":true}');
    // The stored votes outlive the edit: once index 2 exists again, both votes for it return, and
    // the new fourth option starts at 0.
    expect(await device.call('coreGetPollTally', groupId, id)).toEqual({ counts: new Uint32Array([1, 0, 2, 0]), total: 2, ownChoices: new Uint32Array([2]) });
  });

  it.each([
    ['a second answer in a single-choice poll', [0, 1], 'This poll takes one answer'],
    ['an option the poll does not have', [5], 'No such option in the poll'],
    ['an option twice', [0, 0], 'An option of the poll is chosen twice'],
  ])('refuse %s', async (_case, choices, text) => {
    const { id } = await device.call('coreSendPoll', groupId, 'One?', ['A', 'B'], false);
    await expect(device.call('coreVotePoll', groupId, id, new Uint32Array(choices))).rejects.toThrow(new CoreRefused(text));
    // A refused vote must leave nothing behind, not even its valid part, such as the 0 in [0, 1].
    expect((await device.call('coreGetPollTally', groupId, id)).total).toBe(0);
  });

  // Options are compared after trimming and lower-casing, so 'Yes' and 'yes ' are the same. 101 is
  // the first count above the upper bound.
  it.each([
    ['a blank question', '  ', ['A', 'B'], 'The poll needs a question'],
    ['one option', 'Q', ['A'], 'A poll needs 2 to 100 options'],
    ['101 options', 'Q', Array.from({ length: 101 }, (_, index) => `o${index}`), 'A poll needs 2 to 100 options'],
    ['a blank option', 'Q', ['A', ' '], 'Every option of the poll needs a text'],
    ['options equal in lower case', 'Q', ['Yes', 'yes '], 'The options of the poll must differ'],
  ])('refuse to create a poll with %s', async (_case, question, options, text) => {
    await expect(device.call('coreSendPoll', groupId, question, options, false)).rejects.toThrow(new CoreRefused(text));
  });

  it('exist only in group chats, and a plain message is no poll', async () => {
    const peer = peerKey();
    await expect(device.call('coreSendPoll', peer, 'Q', ['A', 'B'], false)).rejects.toThrow(new CoreRefused('Unknown group'));
    const { id } = await device.call('coreSendGroupMessage', groupId, 'not a poll', undefined, undefined);
    await expect(device.call('coreGetPollTally', groupId, id)).rejects.toThrow(new CoreRefused('That message is not a poll'));
  });
});

describe('reading a poll body', () => {
  // Each body has a single defect, so each row tests one rule. The parser answers undefined
  // instead of throwing.
  it.each([
    ['one option', 'pemu-poll:{"q":"Q","o":["A"],"m":false}'],
    ['a blank option', 'pemu-poll:{"q":"Q","o":["A"," "],"m":false}'],
    ['a non-text option', 'pemu-poll:{"q":"Q","o":["A",2],"m":false}'],
    ['"m" not a boolean', 'pemu-poll:{"q":"Q","o":["A","B"],"m":1}'],
    ['no prefix', '{"q":"Q","o":["A","B"],"m":false}'],
  ])('finds no poll with %s', (_case, body) => {
    expect(parsePollBody(body)).toBeUndefined();
  });
});
