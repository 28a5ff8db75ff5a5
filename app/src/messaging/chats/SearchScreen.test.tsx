import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { componentTestCore } from '../../../test/componentTestCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreSendText, coreStoreIncomingMessage } from '../../core_bridge/wrappers.ts';
import { messagingServiceProvider } from '../messagingService.ts';
import { SearchScreen } from './SearchScreen.tsx';

const core = componentTestCore({ observe: ['coreSearchMessages'] });
const key = (digit: string) => digit.repeat(64);

beforeEach(async () => {
  const service = new ProviderContainer(0).read(messagingServiceProvider);
  await service.addContact(key('a'), 'Rita');
  await service.addContact(key('b'), 'Bea');
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreStoreIncomingMessage(dbPath, dbPassphrase, key('a'), 'r1', 'Rice and BEANS today', 1_000, undefined);
  await coreStoreIncomingMessage(dbPath, dbPassphrase, key('b'), 'b1', 'no rice here', 2_000, undefined);
  await coreSendText(dbPath, dbPassphrase, key('a'), 'beans or rice?', undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  core.release('coreSearchMessages');
});

function showSearch(peerKey?: string) {
  const router = new AppRouter({ launchLocation: '/search' });
  render(
    <ShellScope container={new ProviderContainer(0)} router={router}>
      <SearchScreen peerKey={peerKey} />
    </ShellScope>,
  );
  return router;
}

const field = () => screen.getByRole('searchbox') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const searched = () => core.calls('coreSearchMessages').map((call) => call.slice(2));
const hitTitles = () => [...document.querySelectorAll('[data-search-hit] p')].map((title) => title.textContent);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('message search', () => {
  it('asks the core once, 250 ms after the last change, with the query trimmed; one letter or blanks ask nothing', async () => {
    showSearch();
    type('r');
    await wait(300);
    expect(screen.getByText('Find a message, a caption or a file name in any chat. Everything stays on this phone.')).toBeTruthy();
    type('   ');
    await wait(300);
    expect(searched()).toEqual([]);
    type(' ri');
    type(' rice ');
    await wait(150);
    expect(searched()).toEqual([]);
    await waitFor(() => expect(searched()).toEqual([['rice', undefined]]));
  });

  it('shows the chats whose names match and the hits, newest first, with the words in bold; a hit opens its chat at the message', async () => {
    const router = showSearch();
    type('ri');
    await waitFor(() => expect(document.querySelector('[data-search-chat]')?.textContent).toContain('Rita'));
    type('RICE beans');
    await waitFor(() => expect(hitTitles()).toEqual(['Rita', 'Rita']));
    expect(document.querySelector('[data-search-chat]')).toBeNull();
    const bold = [...document.querySelectorAll('[data-snippet] b')].map((word) => word.textContent);
    expect(bold).toEqual(['beans', 'rice', 'Rice', 'BEANS']);
    fireEvent.click(document.querySelectorAll('[data-search-hit]')[1] as Element);
    expect(router.location).toBe(`/chat/${key('a')}?msg=r1`);
  });

  it('within one chat shows no chat names, an arrow for each direction and "You" for own messages', async () => {
    showSearch(key('a'));
    expect(field().placeholder).toBe('Search this chat');
    type('rita');
    await waitFor(() => expect(searched()).toEqual([['rita', key('a')]]));
    expect(await screen.findByText('Nothing found')).toBeTruthy();
    type('rice');
    await waitFor(() => expect(hitTitles()).toEqual(['You', 'Rita']));
    expect(document.querySelector('[data-testid="NorthEastRoundedIcon"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="SouthWestRoundedIcon"]')).not.toBeNull();
  });

  it.each([
    [100, 'MESSAGES (SHOWING THE NEWEST 100)'],
    [99, 'MESSAGES'],
  ])('heads %i hits with %j', async (count, header) => {
    core.intercept('coreSearchMessages', () =>
      Array.from({ length: count }, (_, index) => ({ chatKey: key('a'), peerIdText: key('a'), chatName: 'Rita', messageId: `m${index}`, outgoing: false, sentAt: 1_000, snippet: 'rice', hasAttachment: false })),
    );
    showSearch(key('a'));
    // Rows of some height, so that the list lays out the ones at its top as a browser does.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(20);
    type('rice');
    expect(await screen.findByText(header)).toBeTruthy();
  });

  it('shows a failing search in the core\'s cleaned words, and clearing returns to the prompt at once', async () => {
    core.intercept('coreSearchMessages', () => {
      throw new Error('Exception: the store is busy');
    });
    showSearch();
    type('rice');
    expect(await screen.findByText('Could not search')).toBeTruthy();
    expect(screen.getByText('the store is busy')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field().value).toBe('');
    expect(screen.getByText('Search your messages', { selector: 'h6' })).toBeTruthy();
  });
});
