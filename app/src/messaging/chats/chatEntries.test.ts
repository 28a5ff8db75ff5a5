import { describe, expect, it } from 'vitest';
import { testChat } from '../../../test/chatFixtures.ts';
import { ConnectedPeer, type ChatSummary } from '../../core_bridge/records.ts';
import { AppLocalizationsEn } from '../../l10n/lookupAppLocalizations.ts';
import { AllChatsFilter, ArchivedFilter, LabelFilter, visibleChats } from './chatFilter.ts';
import { buildChatEntries, ChatEntryCache } from './chatListEntry.ts';

const l10n = new AppLocalizationsEn();
const now = new Date(2026, 5, 10, 12, 0);
const keyA = 'a'.repeat(64);
const keyB = 'b'.repeat(64);

const chat = testChat;
const peer = (key: string, id = `peer-${key.slice(0, 4)}`) => new ConnectedPeer({ peerId: id, peerKey: key, text3: '' });
const entryOf = (summary: ChatSummary, peers: readonly ConnectedPeer[] = []) => buildChatEntries([summary], peers, l10n, now)[0];

describe('chat list entries', () => {
  it.each([
    ['an own order reference', chat({ lastPreview: `pemu-order:${'0a'.repeat(16)}`, lastOutgoing: true }), 'Order'],
    ['an own sticker', chat({ lastPreview: 'pemu-sticker:party', lastOutgoing: true }), 'You: Sticker'],
    ['an incoming poll', chat({ lastPreview: 'pemu-poll:{"q":"Lunch?","o":["a","b"],"m":false}' }), 'Poll: Lunch?'],
    ['an incoming text', chat({ lastPreview: 'hello' }), 'hello'],
    ['a blocked chat', chat({ lastPreview: 'hello', blocked: true }), 'Blocked'],
    ['a group without messages', chat({ isGroup: true, memberCount: 3 }), '3 people'],
    ['a chat without messages', chat(), 'No messages yet'],
    ['an own group change', chat({ chatKey: 'g'.repeat(64), isGroup: true, lastPreview: `{"e":"added","by":"${keyB}","to":"${keyA}"}`, lastOutgoing: true }), 'Trader bbbbbbbb added Trader aaaaaaaa'],
    ['a call line', chat({ lastPreview: '{"e":"call","m":"voice","r":"hung_up","s":75}', lastOutgoing: true }), 'Voice call · 1:15'],
    ['an unknown event', chat({ lastPreview: '{"e":"teleported","by":"x"}' }), '{"e":"teleported","by":"x"}'],
  ])('previews %s', (_case, summary, preview) => {
    expect(entryOf(summary)?.preview).toBe(preview);
  });

  it('names the people of a group change anew when the namer changes, and keeps every other entry', () => {
    const cache = new ChatEntryCache();
    const change = chat({ chatKey: 'g', isGroup: true, lastPreview: `{"e":"left","by":"${keyB}"}` });
    const text = chat({ chatKey: 't', lastPreview: 'hello' });
    const first = buildChatEntries([change, text], [], l10n, now, cache, () => 'Bo');
    const second = buildChatEntries([change, text], [], l10n, now, cache, () => 'Bola');
    expect([first[0]?.preview, second[0]?.preview]).toEqual(['Bo left', 'Bola left']);
    expect(second[1]).toBe(first[1]);
  });

  it('greets a connected peer that has a chat without messages', () => {
    expect(entryOf(chat(), [peer(keyA)])).toMatchObject({ preview: 'Nearby · say hello', online: true });
  });

  it.each([
    ['a blocked peer', chat({ blocked: true })],
    ['a group', chat({ isGroup: true })],
  ])('never marks %s online', (_case, summary) => {
    expect(entryOf(summary, [peer(keyA)])?.online).toBe(false);
  });

  it.each([
    ['0123456789', 'Trader 01234567'],
    ['abc', 'Trader abc'],
  ])('names a chat without a display name by its peer id %j', (peerIdText, name) => {
    expect(entryOf(chat({ displayName: undefined, peerIdText }))?.name).toBe(name);
  });

  it('labels the last message time from its milliseconds', () => {
    const today = new Date(2026, 5, 10, 9, 30).getTime();
    const yesterday = new Date(2026, 5, 9, 23, 59).getTime();
    expect(entryOf(chat({ lastMessageAt: today }))?.timeLabel).toBe('09:30');
    expect(entryOf(chat({ lastMessageAt: yesterday }))?.timeLabel).toBe('Yesterday');
    expect(entryOf(chat())?.timeLabel).toBeUndefined();
  });

  it('lists a connected peer once, as its chat, and a peer without a chat after the chats', () => {
    const entries = buildChatEntries([chat()], [peer(keyB, 'c0ffee00ff'), peer(keyA)], l10n, now);
    expect(entries.map((entry) => [entry.key, entry.name, entry.online])).toEqual([
      [keyA, 'Ann', true],
      [keyB, 'Trader c0ffee00', true],
    ]);
    expect(entries[1]).toMatchObject({ preview: 'Nearby · say hello', unreadCount: 0, pinValue: undefined, labelIds: [] });
  });
});

describe('visible chats', () => {
  const summaries = [
    chat({ chatKey: 'p30', pinnedOrder: 30 }),
    chat({ chatKey: 'free1' }),
    chat({ chatKey: 'p10', pinnedOrder: 10, labelIds: [7] }),
    chat({ chatKey: 'free2', labelIds: [7] }),
    chat({ chatKey: 'archived', archived: true, labelIds: [7] }),
  ];
  const entries = buildChatEntries(summaries, [], l10n, now);
  const keys = (filter: Parameters<typeof visibleChats>[1]) => visibleChats(entries, filter).map((entry) => entry.key);

  it('puts pinned chats first by pin value, then the others in the core order', () => {
    expect(keys(AllChatsFilter)).toEqual(['p10', 'p30', 'free1', 'free2']);
  });

  it('shows archived chats only under the archived filter, also when they bear a label', () => {
    expect(keys(ArchivedFilter)).toEqual(['archived']);
    expect(keys(LabelFilter(7))).toEqual(['p10', 'free2']);
    expect(keys(LabelFilter(8))).toEqual([]);
  });
});
