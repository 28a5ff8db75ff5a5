/*
 * Drives the whole home screen against an in-process device, from the chat list and its filters to
 * the row sheets, the nearby line and the app bar. Chats are seeded through the messaging service
 * in a container of their own, and the screen then reads them back from the store. Calls to the
 * core can be intercepted to fake an answer or a refusal, or observed to check their arguments.
 * Since the screen loads and refreshes asynchronously, most checks wait for the text or rows they
 * expect.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreCreateLabel, coreListLabels, coreSetChatLabels } from '../../core_bridge/wrappers.ts';
import { messagingServiceProvider } from '../messagingService.ts';
import { HomeScreen } from './HomeScreen.tsx';
import { openChat } from './openChat.ts';

const core = interceptedCore();
/**
 * Makes a 64-character chat key from one digit, so key('a') is 64 times "a".
 */
const key = (digit: string) => digit.repeat(64);

// The bridge is initialised once for the file and needs a device in place first. The device is
// installed again before each test, so the chats of one test do not reach the next; the empty
// state test depends on that.
beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
});
beforeEach(() => {
  installInProcessDevice({ library: core.library });
  // No peers by default, so what the list and the nearby line show does not depend on a real peer
  // poll.
  core.intercept('coreConnectedPeers', () => []);
});
afterEach(() => {
  cleanup();
  core.release('coreConnectedPeers');
});

function setWindowWidth(width: number) {
  // Marked configurable so that it can be defined again for the next width. The value stays until
  // then, so a test that depends on the width sets its own before rendering.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

function showHome(router = new AppRouter({ launchLocation: '/home' })) {
  const container = new ProviderContainer(0);
  render(
    <ShellScope container={container} router={router}>
      <HomeScreen />
    </ShellScope>,
  );
  return { container, router };
}

async function labelsNow() {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return coreListLabels(dbPath, dbPassphrase);
}

/**
 * Takes the first paragraph of each row, which is the name; the preview is also a paragraph but
 * comes later.
 */
const rowNames = () => [...document.querySelectorAll('[data-chat-row]')].map((row) => row.querySelector('p')?.textContent);

/**
 * Leaves Ann labelled, Bea labelled and archived, and Cy pinned without a label. The filter tests
 * rely on this mix.
 */
async function seedChats() {
  const service = new ProviderContainer(0).read(messagingServiceProvider);
  await service.addContact(key('a'), 'Ann');
  await service.addContact(key('b'), 'Bea');
  await service.addContact(key('c'), 'Cy');
  await service.setPinned(key('c'), true);
  await service.setArchived(key('b'), true);
  const { dbPath, dbPassphrase } = await coreDbHandles();
  const label = await coreCreateLabel(dbPath, dbPassphrase, 'Paid', 2);
  await coreSetChatLabels(dbPath, dbPassphrase, key('a'), [label.id]);
  await coreSetChatLabels(dbPath, dbPassphrase, key('b'), [label.id]);
  return service;
}

describe('the chat list and its filters', () => {
  it('lists pinned chats first and filters by label and archive', async () => {
    await seedChats();
    showHome();
    // Cy was added last but is pinned, so it comes first; Bea is archived and missing.
    await waitFor(() => expect(rowNames()).toEqual(['Cy', 'Ann']));
    const chips = within(screen.getByRole('toolbar'));
    fireEvent.click(chips.getByText('Paid'));
    // Bea carries the same label, so this also shows that a label filter leaves archived chats
    // out.
    await waitFor(() => expect(rowNames()).toEqual(['Ann']));
    fireEvent.click(chips.getByText('Archived (1)'));
    await waitFor(() => expect(rowNames()).toEqual(['Bea']));
    fireEvent.click(chips.getByText('All'));
    await waitFor(() => expect(rowNames()).toEqual(['Cy', 'Ann']));
  });

  it('keeps the archived chip, chosen, after the last archived chat is taken out', async () => {
    await seedChats();
    showHome();
    fireEvent.click(await screen.findByText('Archived (1)'));
    const row = await screen.findByText('Bea');
    fireEvent.contextMenu(row);
    const sheet = within(await screen.findByRole('presentation'));
    // Bea is archived, and the sheet offers no pin item for an archived chat.
    expect(sheet.queryByText('Pin to the top')).toBeNull();
    fireEvent.click(sheet.getByText('Unarchive'));
    expect(await screen.findByText('Nothing archived')).toBeTruthy();
    // The count is 0, so the chip is there only because its filter is still chosen.
    expect(screen.getByText('Archived (0)').closest('[aria-pressed]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('shows no chips without labels or archived chats, and the nearby empty state without chats', async () => {
    showHome();
    expect(await screen.findByText('No traders nearby yet')).toBeTruthy();
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('pins and mutes from a row’s sheet, and shows a refusal of the core', async () => {
    await new ProviderContainer(0).read(messagingServiceProvider).addContact(key('a'), 'Ann');
    showHome();
    fireEvent.contextMenu(await screen.findByText('Ann'));
    fireEvent.click(within(await screen.findByRole('presentation')).getByText('Mute'));
    // Waiting for the icon makes sure the first action has reached the row before the next sheet
    // is opened.
    await waitFor(() => expect(document.querySelector('[data-row-icon="muted"]')).not.toBeNull());
    core.intercept('coreSetPinned', () => {
      throw new Error('Exception: the store is busy');
    });
    fireEvent.contextMenu(screen.getByText('Ann'));
    fireEvent.click(within(await screen.findByRole('presentation')).getByText('Pin to the top'));
    // The message appears without its "Exception: " prefix. Waiting for it also means the attempt
    // is over before the missing pin icon is checked below.
    expect(await screen.findByText('the store is busy')).toBeTruthy();
    core.release('coreSetPinned');
    expect(document.querySelector('[data-row-icon="pinned"]')).toBeNull();
  });
});

describe('a chat\'s labels', () => {
  it('are chosen from the row\'s sheet, where a label made on the way comes back ticked, and filter the list', async () => {
    await seedChats();
    // Observed only after seeding, so that the two label calls made by seedChats are not among the
    // recorded ones and exactly one is expected below.
    core.observe('coreSetChatLabels');
    showHome();
    fireEvent.contextMenu(await screen.findByText('Cy'));
    fireEvent.click(within(await screen.findByRole('presentation')).getByText('Labels'));
    const sheet = await screen.findByRole('dialog', { name: 'Labels' });
    expect(within(sheet).getByRole('checkbox', { name: 'Paid' }).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Paid' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'New label' }));
    const editor = await screen.findByRole('dialog', { name: 'New label' });
    fireEvent.change(within(editor).getByLabelText('Name'), { target: { value: 'To ship' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'Save' }));
    // The new label is ticked only after the editor has closed and its result has come back, so
    // saving earlier could send the list without it.
    await waitFor(() => expect(within(sheet).getByRole('checkbox', { name: 'To ship' }).getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [paid, toShip] = (await labelsNow()).map((label) => label.id);
    // The first two arguments, the database path and passphrase, are cut off. What remains is the
    // chat key and the ids in tick order: Paid was ticked first, and the new label was added at
    // the end.
    expect(core.calls('coreSetChatLabels').map((call) => call.slice(2))).toEqual([[key('c'), [paid, toShip]]]);
    await waitFor(() => expect(document.querySelector(`[data-chat-row="${key('c')}"]`)?.textContent).toContain('To ship'));
    fireEvent.click(within(screen.getByRole('toolbar')).getByText('To ship'));
    await waitFor(() => expect(rowNames()).toEqual(['Cy']));
  });

  it('keep the sheet open with the user\'s choice and the core\'s words when saving is refused', async () => {
    await seedChats();
    core.intercept('coreSetChatLabels', () => {
      // The sheet is expected to show this without the prefix, as "Unknown label: 7".
      throw new Error('Exception: Unknown label: 7');
    });
    showHome();
    fireEvent.contextMenu(await screen.findByText('Cy'));
    fireEvent.click(within(await screen.findByRole('presentation')).getByText('Labels'));
    const sheet = await screen.findByRole('dialog', { name: 'Labels' });
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Paid' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findByText('Unknown label: 7')).toBeTruthy();
    expect(within(sheet).getByRole('checkbox', { name: 'Paid' }).getAttribute('aria-checked')).toBe('true');
    // Released at the end because afterEach only releases the peer call.
    core.release('coreSetChatLabels');
  });
});

describe('the nearby line', () => {
  it('counts the chats until the peer poll answers, then the connected peers', async () => {
    let answerPeers: (peers: []) => void = () => undefined;
    // The promise stays open until the test calls answerPeers, which holds the screen in the state
    // before the first answer. The resolver is stored when the poll calls the core, so the screen
    // must be shown first.
    core.intercept('coreConnectedPeers', () => new Promise<[]>((resolve) => (answerPeers = resolve)));
    await new ProviderContainer(0).read(messagingServiceProvider).addContact(key('a'), 'Ann');
    showHome();
    expect(await screen.findByText('1 trader nearby')).toBeTruthy();
    // The one chat is counted while the poll is pending; the empty answer then replaces that 1
    // with the number of connected peers, 0. act lets React apply the update.
    act(() => answerPeers([]));
    expect(await screen.findByText('No traders nearby')).toBeTruthy();
  });
});

describe('the app bar', () => {
  // The two widths sit on either side of the limit: 399 is still compact, 400 is not. The four
  // destinations missing from the compact bar are the ones behind "More".
  it.each([
    [399, ['My profile', 'Settings', 'More']],
    [400, ['New group', 'My profile', 'Calls', 'Local Market', 'Mesh health', 'Settings']],
  ])('at %i px shows %j', async (width, buttons) => {
    setWindowWidth(width);
    showHome();
    const bar = within(screen.getByRole('banner'));
    expect(bar.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(buttons);
  });
});

describe('opening a chat', () => {
  // Below 840 the chat is put on top of home, giving two pages; from 840 on it is the only page.
  // The location is the chat's in both cases, so the stack depth is what tells them apart.
  it.each([
    [839, 2],
    [840, 1],
  ])('at %i px leaves %i pages on the stack', (width, pages) => {
    setWindowWidth(width);
    const router = new AppRouter({ launchLocation: '/home' });
    openChat(router, key('a'));
    expect(router.pages).toHaveLength(pages);
    expect(router.location).toBe(`/chat/${key('a')}`);
  });
});
