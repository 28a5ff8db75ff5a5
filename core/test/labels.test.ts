/*
 * Takes chat labels through creation, assignment, change and deletion, and checks the input they
 * refuse. All tests share one device and its store, so labels made by one test remain for the
 * next. The first test compares the complete label list and therefore has to run before the others
 * add theirs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeSideHandles, CoreRefused, makeTestDevice, peerKey, type TestDevice } from './coreClient.ts';

afterAll(closeSideHandles);

let device: TestDevice;

beforeAll(async () => {
  device = makeTestDevice();
  await device.call('coreCreateIdentity', 'Ama');
});

/**
 * Reads the labels by way of the chat list. A chat that is not in the list gives an empty array
 * too, the same as one without labels.
 */
async function labelIdsOf(chatKey: string): Promise<readonly number[]> {
  return (await device.call('coreChatList')).find((chat) => chat.chatKey === chatKey)?.labelIds ?? [];
}

describe('chat labels', () => {
  it('are created, renamed, recoloured, assigned in order, counted and deleted from every chat', async () => {
    const work = await device.call('coreCreateLabel', '  Work ', 2);
    const family = await device.call('coreCreateLabel', 'Family', 0);
    expect(work).toEqual({ id: work.id, name: 'Work', colour: 2, chatCount: 0 });

    const [a, b] = [peerKey(), peerKey()];
    for (const key of [a, b]) await device.call('coreAddContact', key, 'Trader');
    // Family comes twice and ahead of the older Work. The stored list keeps the order given and
    // drops the repeat: Family, Work.
    await device.call('coreSetChatLabels', a, [family.id, work.id, family.id]);
    await device.call('coreSetChatLabels', b, [work.id]);
    expect(await labelIdsOf(a)).toEqual([family.id, work.id]);

    expect(await device.call('coreUpdateLabel', work.id, 'Jobs', 7)).toEqual({ id: work.id, name: 'Jobs', colour: 7, chatCount: 2 });
    // Jobs stands before Family, so the list is not sorted by name. The counts are chats: both
    // carry Jobs, only the first carries Family.
    expect(await device.call('coreListLabels')).toEqual([
      { id: work.id, name: 'Jobs', colour: 7, chatCount: 2 },
      { id: family.id, name: 'Family', colour: 0, chatCount: 1 },
    ]);

    await device.call('coreDeleteLabel', work.id);
    expect(await labelIdsOf(a)).toEqual([family.id]);
    expect(await labelIdsOf(b)).toEqual([]);
    await device.call('coreSetChatLabels', a, []);
    expect(await labelIdsOf(a)).toEqual([]);
    expect((await device.call('coreListLabels')).map((label) => label.chatCount)).toEqual([0]);
  });

  it('never reuse the id of a deleted label', async () => {
    const first = await device.call('coreCreateLabel', 'Temp', 1);
    await device.call('coreDeleteLabel', first.id);
    // Greater, not just different: the deleted label had the newest id, and the next one must
    // still go beyond it.
    expect((await device.call('coreCreateLabel', 'Temp', 1)).id).toBeGreaterThan(first.id);
  });

  // The calls are wrapped in functions because `device` is still unset while the table is built.
  // The row with colour -1 first creates a real label, so the colour is the only thing left to
  // refuse.
  it.each([
    ['a colour above the palette', () => device.call('coreCreateLabel', 'X', 8), 'The label colour must be 0 to 7'],
    ['a negative colour', async () => device.call('coreUpdateLabel', (await device.call('coreCreateLabel', 'Y', 0)).id, 'X', -1), 'The label colour must be 0 to 7'],
    ['a blank name', () => device.call('coreCreateLabel', '   ', 0), 'The label name is empty'],
    ['a name of 65 characters', () => device.call('coreCreateLabel', 'n'.repeat(65), 0), 'The label name is longer than 64 characters'],
    ['an unknown label', () => device.call('coreUpdateLabel', 9999, 'X', 0), 'Unknown label: 9999'],
  ])('refuse %s', async (_case, call, text) => {
    await expect(call()).rejects.toThrow(new CoreRefused(text));
  });

  it('leave a chat\'s labels as they were when one of the new ids is unknown', async () => {
    const label = await device.call('coreCreateLabel', 'Keep', 3);
    const chat = peerKey();
    await device.call('coreAddContact', chat, 'Trader');
    await device.call('coreSetChatLabels', chat, [label.id]);
    // The list is taken or refused as a whole: the known label next to the unknown 424242 does not
    // save the call, and the chat keeps the one label it had.
    await expect(device.call('coreSetChatLabels', chat, [label.id, 424242])).rejects.toThrow(new CoreRefused('Unknown label: 424242'));
    expect(await labelIdsOf(chat)).toEqual([label.id]);
  });
});
