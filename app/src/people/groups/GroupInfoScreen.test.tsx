/*
 * Renders the group screen against a core whose calls are intercepted, then checks two things:
 * which controls a role and status bring up, and which arguments reach the core when those
 * controls are used. The device, the bridge and the own identity are set up once and shared by the
 * tests, as are the interceptor and the own key. A test scripts the group first and renders
 * second, because the screen asks for the group and its members as soon as it mounts. Answers set
 * for one test are released after it, so the next starts from the defaults.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { isolateText } from '../../app/components/isolateText.ts';
import { createOwnIdentity } from '../../app/identity/ownIdentity.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import type { GroupInfo } from '../../core_bridge/records.ts';
import { readSetting } from '../../core_bridge/settingsStore.ts';
import { GroupInfoScreen } from './GroupInfoScreen.tsx';

/**
 * Made at module level because the setup hands its library to the device, and the helpers below
 * script its answers and read its recorded calls.
 */
const core = interceptedCore();
const groupId = 'f'.repeat(64);
const ownerKey = 'a'.repeat(64);
const adminKey = 'b'.repeat(64);
const memberKey = 'c'.repeat(64);
/**
 * Stays empty until the setup has created the identity, so read it inside tests and helpers, not
 * while the module loads.
 */
let ownKey = '';

/**
 * Taken from the record's own constructor, so a field added there has to be added to the defaults
 * below before this type-checks.
 */
type GroupFields = ConstructorParameters<typeof GroupInfo>[0];

beforeAll(async () => {
  // The device gets the intercepted library before the bridge starts on it, and the identity comes
  // last because creating it needs both.
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  ownKey = (await createOwnIdentity('Me')).publicKey;
});

beforeEach(() => {
  core.clearCalls();
  core.intercept('coreSendEnvelope', () => 'direct');
  // The group writes answer with a plain record by default. A test that needs a failure intercepts
  // the same name again, which replaces this answer.
  for (const name of ['coreUpdateGroup', 'coreRemoveGroupMember', 'coreDeleteGroupLocally'] as const) core.intercept(name, () => groupRecord({}));
});
afterEach(() => {
  cleanup();
  // The envelope call is not in this list because it is set again before each test.
  for (const name of ['coreGetGroup', 'coreListGroupMembers', 'coreUpdateGroup', 'coreRemoveGroupMember', 'coreDeleteGroupLocally'] as const) core.release(name);
});

/**
 * The given fields are spread last and win over the defaults: groupRecord({ ownRole: 'admin' }) is
 * an active group of 4 that differs in the role alone.
 */
function groupRecord(fields: Partial<GroupFields>): GroupFields {
  return {
    id: groupId,
    name: 'Traders',
    description: '',
    onlyAdminsPost: false,
    membersCanAdd: false,
    ownStatus: 'active',
    ownRole: 'member',
    memberCount: 4,
    text9: '',
    ...fields,
  };
}

/** The group as the core gives it, with an owner, an admin, a member and this device. */
function scriptGroup(fields: Partial<GroupFields>, ownRole = fields.ownRole ?? 'member') {
  // The role goes into the record here and into the own row of the member list below, so the two
  // agree whichever way a test passes it.
  let group = groupRecord({ ...fields, ownRole });
  // Reads the variable at call time, so a reload after change() gets the new record and not the
  // one scripted at the start.
  core.intercept('coreGetGroup', () => group);
  // Four rows to match the default memberCount of 4. The list does not follow memberCount, so a
  // test can claim a large group without listing it.
  core.intercept('coreListGroupMembers', () => [
    { key: ownerKey, role: 'owner', displayName: 'Olu' },
    { key: adminKey, role: 'admin', displayName: 'Ada' },
    { key: memberKey, role: 'member', displayName: 'Mo' },
    { key: ownKey, role: ownRole, displayName: 'Me' },
  ]);
  // Builds a new record instead of altering the one already handed out, and returns it, so a
  // change can serve directly as the answer of an intercepted call.
  return { change: (next: Partial<GroupFields>) => (group = { ...group, ...next }) };
}

/**
 * A new container for each rendering means no loaded group carries over from an earlier one. The
 * screen is a fixed child here, not picked by the route, so it stays mounted when the router moves
 * and a test reads the move from router.location.
 */
function showGroup() {
  const container = new ProviderContainer(0);
  const router = new AppRouter({ launchLocation: '/home' });
  router.push(`/group/${groupId}`);
  render(
    <ShellScope container={container} router={router}>
      <GroupInfoScreen groupId={groupId} />
    </ShellScope>,
  );
  return { container, router };
}

/**
 * Gives null for a row without a menu button, which menuEntries turns into an empty list.
 */
const menuOf = (key: string) => document.querySelector(`[data-key="member-${key}"] button[aria-label="More"]`);

/**
 * Opens the member's menu, reads its labels in order and closes it again. Waiting until the menu
 * is gone matters when several members are asked in a row, since the next lookup could otherwise
 * find the old menu.
 */
async function menuEntries(key: string): Promise<string[]> {
  const button = menuOf(key);
  if (!button) return [];
  fireEvent.click(button);
  const menu = await screen.findByRole('menu');
  const entries = within(menu).getAllByRole('menuitem').map((item) => item.textContent ?? '');
  fireEvent.keyDown(menu, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  return entries;
}

/**
 * Tests presence alone, so a disabled row still counts as shown.
 */
const shown = (viewKey: string): boolean => document.querySelector(`[data-key="${viewKey}"]`) !== null;

describe('what the group screen offers', () => {
  // The last case shows that status outranks role: an admin who left has the admin role and still
  // gets neither the edits nor the adding.
  it.each([
    ['a member', { ownRole: 'member' }, { edit: false, add: false }],
    ['a member while members may add', { ownRole: 'member', membersCanAdd: true }, { edit: false, add: true }],
    ['an admin', { ownRole: 'admin' }, { edit: true, add: true }],
    ['an admin who left', { ownRole: 'admin', ownStatus: 'left' }, { edit: false, add: false }],
  ] as const satisfies readonly (readonly [string, Partial<GroupFields>, object])[])('to %s', async (_case, fields: Partial<GroupFields>, expected) => {
    scriptGroup(fields);
    showGroup();
    // This name comes from the member list, so once it is visible both the group and its members
    // have loaded and the checks below need no waiting.
    await screen.findByText('Ada');
    expect({ edit: shown('group-rename') && shown('only-admins-post'), add: shown('group-invite-link') && shown('group-add-people') }).toEqual(expected);
    // The first three cases leave ownStatus out: it is undefined here and 'active' in the record,
    // and both comparisons then read as still being in the group.
    expect(shown('group-leave')).toBe(fields.ownStatus !== 'left');
    expect(shown('group-delete')).toBe(fields.ownStatus === 'left');
  });

  it('offers an admin to promote and remove members only, the owner also to demote, and nobody anything on the own row', async () => {
    scriptGroup({}, 'admin');
    showGroup();
    await screen.findByText('Ada');
    expect(await menuEntries(memberKey)).toEqual(['Message', 'Make admin', 'Remove from group']);
    expect(await menuEntries(ownerKey)).toEqual(['Message']);
    expect(await menuEntries(ownKey)).toEqual([]);
    // Takes the first screen away before the second is rendered, since the lookups search the
    // whole document and would meet both.
    cleanup();
    scriptGroup({}, 'owner');
    showGroup();
    await screen.findByText('Ada');
    expect(await menuEntries(adminKey)).toEqual(['Message', 'Remove as admin', 'Remove from group']);
  });

  it('keeps "Add people" off in a full group', async () => {
    // The screen disables the row once memberCount reaches groupMemberLimit, so this number has to
    // be at or above that limit.
    scriptGroup({ ownRole: 'owner', memberCount: 1024 });
    showGroup();
    await screen.findByText('Ada');
    expect(document.querySelector('[data-key="group-add-people"]')?.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('changing the group from its screen', () => {
  it('renames in a one-line field of 60 and saves the text as typed; a description gets four lines; cancelling saves nothing', async () => {
    scriptGroup({ ownRole: 'admin', description: 'old' });
    showGroup();
    fireEvent.click(await screen.findByText('Change name'));
    const name = (await screen.findByRole('textbox', { name: 'Change name' })) as HTMLInputElement;
    // The tag tells a one-line field from a multi-line one, and maxLength shows that the screen's
    // limit arrived at the field.
    expect([name.tagName, name.maxLength]).toEqual(['INPUT', 60]);
    fireEvent.change(name, { target: { value: ' Market ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The first two arguments are cut off. What stays is the group, the new name with its outer
    // spaces kept, and undefined for the three fields this change leaves alone.
    await waitFor(() => expect(core.calls('coreUpdateGroup').map((call) => call.slice(2))).toEqual([[groupId, ' Market ', undefined, undefined, undefined]]));
    fireEvent.click(screen.getByText('Change description'));
    const description = (await screen.findByRole('textbox', { name: 'Change description' })) as HTMLTextAreaElement;
    expect([description.tagName, description.maxLength]).toEqual(['TEXTAREA', 300]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The one call is the rename from before, so the cancelled description added none.
    expect(core.calls('coreUpdateGroup')).toHaveLength(1);
  });

  it('asks before removing a member, and removes nothing when cancelled', async () => {
    scriptGroup({}, 'owner');
    showGroup();
    await screen.findByText('Ada');
    // Goes from the member's menu to the open question and returns that dialog. Callers search
    // inside it, because its confirming button has the same label as the menu entry. The name is
    // wrapped with isolateText as the screen does, or the title would not match.
    const remove = async () => {
      fireEvent.click(menuOf(memberKey)!);
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Remove from group' }));
      return screen.findByRole('dialog', { name: `Remove ${isolateText('Mo')}?` });
    };
    fireEvent.click(within(await remove()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(core.calls('coreRemoveGroupMember')).toEqual([]);
    fireEvent.click(within(await remove()).getByRole('button', { name: 'Remove from group' }));
    await waitFor(() => expect(core.calls('coreRemoveGroupMember').map((call) => call.slice(2))).toEqual([[groupId, memberKey]]));
  });

  it('stores "0" for the mention switch turned off', async () => {
    scriptGroup({});
    showGroup();
    // Nothing is stored for this group yet, so the switch starts on and a single tap turns it off.
    fireEvent.click(await screen.findByText('Notify me when mentioned'));
    await waitFor(async () => expect(await readSetting(`mention_notify:${groupId}`)).toBe('0'));
  });

  it('shows a failed change\'s own text and keeps the switch as stored', async () => {
    scriptGroup({ ownRole: 'admin' });
    // Replaces the default answer, so the update is rejected with a text that the screen has to
    // show.
    core.intercept('coreUpdateGroup', () => {
      throw new Error('Only the owner and admins can change this group');
    });
    showGroup();
    fireEvent.click(await screen.findByText('Only admins can post'));
    expect(await screen.findByText(/Only the owner and admins can change this group/)).toBeTruthy();
    // The switch draws the value in the group record, which the failed update did not change, so
    // it reads false again without being reset.
    expect(document.querySelector('[data-key="only-admins-post"]')?.getAttribute('aria-checked')).toBe('false');
  });

  it('stays open after leaving and offers the delete once out; the delete ends at home even when it fails', async () => {
    const group = scriptGroup({ ownRole: 'owner' });
    // Leaving changes the scripted record, so the screen offers the delete row once it has loaded
    // the group again.
    core.intercept('coreLeaveGroup', () => group.change({ ownStatus: 'left' }));
    // With the delete failing, the checks below prove both halves: the router still goes home and
    // the error text is still shown.
    core.intercept('coreDeleteGroupLocally', () => {
      throw new Error('the store is busy');
    });
    const { router } = showGroup();
    fireEvent.click(await screen.findByText('Leave group'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Leave this group?' })).getByRole('button', { name: 'Leave group' }));
    fireEvent.click(await screen.findByText('Delete group from this phone'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Delete this group here?' })).getByRole('button', { name: 'Delete group from this phone' }));
    await waitFor(() => expect(router.location).toBe('/home'));
    expect(await screen.findByText(/the store is busy/)).toBeTruthy();
    // Released here because this name is missing from the list that is released after each test.
    core.release('coreLeaveGroup');
  });
});
