/*
 * Renders the new group screen over an in-process device whose core calls are intercepted, and
 * drives it through its labels and buttons as a user would. The chat list is a fixture of four
 * chats, of which two can be picked, and the creation call returns a fixed group id. The first
 * case follows the whole path from picking people to the new chat's route; the second stops at the
 * disabled button. Both share one intercepted core, while the router and the container are new for
 * each rendering.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testChat } from '../../../test/chatFixtures.ts';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { NewGroupScreen } from './NewGroupScreen.tsx';

const core = interceptedCore();
/**
 * Each key repeats one letter, so a label made from it is easy to foresee: the nameless contact's
 * key of b's gives "Trader bbbbbbbb".
 */
const named = 'a'.repeat(64);
const nameless = 'b'.repeat(64);
const blocked = 'c'.repeat(64);
const groupKey = 'd'.repeat(64);
const newGroupId = 'e'.repeat(64);

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  core.intercept('coreChatList', () => [
    testChat({ chatKey: named, peerIdText: named, displayName: 'zoe' }),
    testChat({ chatKey: nameless, peerIdText: nameless, displayName: undefined }),
    testChat({ chatKey: blocked, peerIdText: blocked, displayName: 'Bad', blocked: true }),
    testChat({ chatKey: groupKey, peerIdText: groupKey, displayName: 'Old group', isGroup: true }),
  ]);
  // Echoes the name and description it is given; the fixed id is what the route is checked against
  // later.
  core.intercept('coreCreateGroup', (_path, _passphrase, name, description) => ({
    id: newGroupId, name, description, onlyAdminsPost: false, membersCanAdd: false, ownStatus: 'active', ownRole: 'owner', memberCount: 3, text9: '',
  }));
  core.intercept('coreSendEnvelope', () => 'direct');
});
// Unmounts the screen after each case, otherwise the second case would find two sets of fields and
// buttons.
afterEach(cleanup);

/**
 * Pushes the screen's route on top of "/home", so that going back can show whether the chat
 * replaced that route or was stacked on it.
 */
function showNewGroup() {
  const router = new AppRouter({ launchLocation: '/home' });
  router.push('/group/new');
  render(
    <ShellScope container={new ProviderContainer(0)} router={router}>
      <NewGroupScreen />
    </ShellScope>,
  );
  return router;
}

const createButton = () => screen.getByRole('button', { name: 'Create group' }) as HTMLButtonElement;

describe('the new group screen', () => {
  it('offers the contacts by name, without blocked ones and groups, and creates the group with trimmed texts in place of this screen', async () => {
    const router = showNewGroup();
    const rows = await screen.findAllByRole('checkbox');
    // The list gave zoe first, so this also checks that the candidates are put in order, by the
    // label in the case of the nameless one.
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['Trader bbbbbbbb', 'zoe']);
    fireEvent.click(rows[0]!);
    fireEvent.click(rows[1]!);
    // Two people are already chosen here, so the button can only be disabled because three spaces
    // trim to an empty name.
    fireEvent.change(screen.getByLabelText('Group name'), { target: { value: '   ' } });
    expect(createButton().disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Group name'), { target: { value: '  Market  ' } });
    fireEvent.change(screen.getByLabelText('Description (optional)'), { target: { value: ' fresh fish ' } });
    // The limit of 1024 members includes the creator, which leaves 1023 to choose.
    expect(screen.getByText('2 of 1023')).toBeTruthy();
    fireEvent.click(createButton());
    await waitFor(() => expect(router.location).toBe(`/chat/${newGroupId}`));
    // The first two arguments are the database path and passphrase; slicing them off leaves the
    // name, the description and the (key, name) pairs.
    expect(core.calls('coreCreateGroup').map((call) => call.slice(2))).toEqual([
      [
        'Market',
        'fresh fish',
        [
          [nameless, 'Trader bbbbbbbb'],
          [named, 'zoe'],
        ],
      ],
    ]);
    // One step back reaches "/home", which proves that "/group/new" is no longer beneath the chat.
    router.pop();
    expect(router.location).toBe('/home');
  });

  it('needs at least one person', async () => {
    showNewGroup();
    // Waits until the contacts are listed, so that the button is judged with people on offer and
    // none chosen.
    await screen.findAllByRole('checkbox');
    fireEvent.change(screen.getByLabelText('Group name'), { target: { value: 'Market' } });
    expect(createButton().disabled).toBe(true);
  });
});
