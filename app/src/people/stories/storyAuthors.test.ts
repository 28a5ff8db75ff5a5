/*
 * Checks the pure functions that turn a flat story list into the strip's authors, their rings,
 * their names and the time an item stays on screen. The story helper builds items that differ in
 * id, author, seen flag, kind and own flag, and results are compared by value without a provider
 * container. Array order alone stands for the order of the story list, as every item has the same
 * createdAt.
 */
import { describe, expect, it } from 'vitest';
import { StoryItem } from '../../core_bridge/records.ts';
import { AppLocalizationsEn } from '../../l10n/lookupAppLocalizations.ts';
import { testChat } from '../../../test/chatFixtures.ts';
import { authorRowOf, storyAuthorLabel } from './storyAuthorLabel.ts';
import { storiesOfAuthor, storyAuthorsInOrder, storyDurationMs } from './storyAuthors.ts';
import { storyStripOf } from './storyStripProvider.ts';

/**
 * Runs on across the tests, so two otherwise equal own stories still differ and toEqual can tell
 * their order.
 */
let ids = 0;
function story(authorKey: string, seen: boolean, kind = 'text'): StoryItem {
  return new StoryItem({
    id: `s${++ids}`,
    authorKey,
    kind,
    text: '',
    backgroundIndex: 0,
    flag6: authorKey === 'me',
    createdAt: 0,
    number8: 0,
    seen,
    viewCount: 0,
    myReaction: undefined,
    edited: false,
  });
}

describe('the order of the strip', () => {
  // In the first case b's flag goes true, false, and stays false after the last seen story,
  // because each step is an "and" with what came before. So b moves ahead of a, although a is
  // listed first.
  it.each([
    ['one unseen story of three sorts its author before an all-seen one listed first', [story('a', true), story('b', true), story('b', false), story('b', true)], ['b', 'a']],
    ['two authors with all unseen keep the order of their first story', [story('a', false), story('b', false), story('a', false)], ['a', 'b']],
    ['an author seen, then unseen, then seen counts as unseen', [story('c', true), story('a', true), story('a', false), story('a', true)], ['a', 'c']],
    ['own stories are not among the authors', [story('me', true), story('me', false), story('a', true)], ['a']],
    ['no stories, no authors', [], []],
  ])('%s', (_case, items, authors) => {
    expect(storyAuthorsInOrder(items).map((author) => author.authorKey)).toEqual(authors);
  });

  it('rings own stories, unseen and seen authors; without own stories the own entry has none', () => {
    expect(storyStripOf([story('me', true), story('a', true), story('b', true), story('b', false)])).toEqual({
      hasOwnStories: true,
      authors: [
        { authorKey: 'b', ring: 'unseen' },
        { authorKey: 'a', ring: 'seen' },
      ],
    });
    expect(storyStripOf([story('a', false)]).hasOwnStories).toBe(false);
  });

  it('gives "me" exactly the own stories and a contact never them', () => {
    const mine = [story('me', true), story('me', true)];
    const items = [mine[0], story('a', false), mine[1]] as StoryItem[];
    expect(storiesOfAuthor(items, 'me')).toEqual(mine);
    expect(storiesOfAuthor(items, 'a').every((item) => item.authorKey === 'a')).toBe(true);
  });

  // The "video" entry stands for any kind other than "photo": they all fall through to 6000.
  it('shows a photo for 7 s and anything else for 6 s', () => {
    expect([storyDurationMs(story('a', false, 'photo')), storyDurationMs(story('a', false, 'text')), storyDurationMs(story('a', false, 'video'))]).toEqual([7000, 6000, 6000]);
  });
});

describe('the name of an author', () => {
  const l10n = new AppLocalizationsEn();
  // Sixty-four characters with a recognisable start, so the shortened label can be checked as the
  // first eight, "ab12cd34".
  const key = 'ab12cd34'.repeat(8);
  it.each([
    ['the own stories', 'me', [], 'My status'],
    ['a named contact', key, [testChat({ chatKey: key, displayName: 'Kofi' })], 'Kofi'],
    ['a contact without a name, by the peer id', key, [testChat({ chatKey: key, displayName: undefined, peerIdText: 'ffeeddcc99' })], 'Trader ffeeddcc'],
    ['someone not in the chat list, by the key', key, [], 'Trader ab12cd34'],
    ['someone whose key only a group has, by the key', key, [testChat({ chatKey: key, isGroup: true, displayName: 'Market women' })], 'Trader ab12cd34'],
    ['a contact listed after a group of the same key', key, [testChat({ chatKey: key, isGroup: true, displayName: 'Group' }), testChat({ chatKey: key, displayName: 'Esi' })], 'Esi'],
  ])('%s', (_case, author, chats, label) => {
    // Goes through authorRowOf first, so the group cases test the choice of row as well as the
    // label.
    expect(storyAuthorLabel(author, authorRowOf(chats, author), l10n)).toBe(label);
  });
});
