/*
 * Renders the join screen against an in-process device whose core calls are intercepted, and
 * checks what a person sees from opening a link to being in the group. One device, bridge and own
 * identity are set up for the whole run, while each test starts with no preview and an empty call
 * log. Tests steer the screen by changing what the intercepted calls answer, then wait for its
 * next 2 s poll to pick that up. Because the polling uses real timers, some waits run longer than
 * the testing library's default of one second.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { isolateText } from '../../app/components/isolateText.ts';
import { joinRequestStatusProvider } from '../../app/bridgeProviders/joinRequestStatusProvider.ts';
import { createOwnIdentity } from '../../app/identity/ownIdentity.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { GroupJoinLink } from '../links/groupJoinLink.ts';
import { GroupJoinScreen } from './GroupJoinScreen.tsx';

const core = interceptedCore();
const groupId = 'e'.repeat(64);
const adminKey = 'd'.repeat(64);
/**
 * Only the name differs between the links, so a test can show an empty name, a matching one or one
 * the group contradicts.
 */
const link = (name: string) => new GroupJoinLink(groupId, adminKey, '0'.repeat(32), name, []);

// The device is installed with the intercepted library before the bridge starts, and the bridge is
// up before the identity is created. The awaits keep that order. The two intercepts set here stay
// for the whole run.
beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  await createOwnIdentity('Me');
  core.intercept('coreSendEnvelope', () => 'direct');
  core.intercept('coreRequestGroupPreview', () => undefined);
});

let preview: { name: string; description: string; memberCount: number; answeredBy: string } | undefined;
beforeEach(() => {
  preview = undefined;
  core.clearCalls();
  // The closure reads the variable at call time, so a test that assigns a preview halfway changes
  // the answer of the next poll without setting a new intercept.
  core.intercept('coreGetGroupPreview', () => preview);
  core.intercept('coreRequestJoinGroup', () => undefined);
});
afterEach(() => {
  cleanup();
  // Only some tests intercept this call and the setup before each test does not reset it. Without
  // the release, a member's answer would leak into the tests that follow.
  core.release('coreGetGroup');
});

/**
 * Returns the container so that a test can change provider state from outside the screen, as the
 * refusal tests do. A new one for each call keeps cached groups and refusals from carrying over.
 */
function showJoin(joinLink: GroupJoinLink | undefined) {
  const container = new ProviderContainer(0);
  render(
    <ShellScope container={container} router={new AppRouter({ launchLocation: '/join' })}>
      <GroupJoinScreen link={joinLink} />
    </ShellScope>,
  );
  return container;
}

describe('the join screen', () => {
  it('names the group "?" and asks to "Join group" until a preview arrives, then shows the preview and stops asking', async () => {
    showJoin(link(''));
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Join group');
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Checking the group…')).toBeTruthy();
    preview = { name: 'Market', description: 'Saturdays', memberCount: 1, answeredBy: adminKey };
    // The screen has already read "no preview", so the new value appears at the next poll, up to 2
    // s later. The 5 s limit leaves room for that.
    expect(await screen.findByRole('heading', { name: `Join “${isolateText('Market')}”?` }, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('1 person')).toBeTruthy();
    expect(screen.getByText(`Confirmed by ${isolateText('Trader dddddddd')}`)).toBeTruthy();
    const reads = core.calls('coreGetGroupPreview').length;
    // 2300 ms is longer than one 2000 ms poll period, so at least one tick falls inside the wait.
    // An unchanged read count shows that this tick stopped the timer instead of reading again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2300)));
    expect(core.calls('coreGetGroupPreview')).toHaveLength(reads);
  });

  it('tells a member at once, with no request to send', async () => {
    core.intercept('coreGetGroup', () => ({
      id: groupId, name: 'Market', description: '', onlyAdminsPost: false, membersCanAdd: false, ownStatus: 'active', ownRole: 'member', memberCount: 3, text9: '',
    }));
    // The link carries a different name on purpose: the heading must show "Market" from the group
    // itself, since a link can claim any name.
    showJoin(link('Fake name'));
    expect(await screen.findByText('You are already in this group.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: `Join “${isolateText('Market')}”?` })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ask to join' })).toBeNull();
  });

  it('shows a failed request\'s own text above the button, which can be pressed again', async () => {
    core.intercept('coreRequestJoinGroup', () => {
      throw new Error('No admin of this group can be reached');
    });
    showJoin(link('Market'));
    fireEvent.click(screen.getByRole('button', { name: 'Ask to join' }));
    // A pattern is used because the screen shows the error converted to a string, which puts
    // "Error: " in front of the message.
    expect(await screen.findByText(/No admin of this group can be reached/)).toBeTruthy();
    core.intercept('coreRequestJoinGroup', () => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Ask to join' }));
    expect(await screen.findByText('Request sent. You will be added as soon as an admin of the group sees it.')).toBeTruthy();
  });

  it.each([
    ['expired', 'This link has expired.'],
    ['full_link', 'This link has been used up.'],
    ['declined', 'An admin turned down your request.'],
    ['revoked', 'This group is no longer accepting people through this link.'],
  ])('puts the refusal %s in place of the button', async (reason, text) => {
    const container = showJoin(link('Market'));
    // The refusal is recorded straight in the notifier, as if an answer had come in. It needs act
    // because it changes state that the mounted screen is watching.
    act(() => joinRequestStatusProvider.notifierIn(container).recordJoinRefusal(groupId, reason));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ask to join' })).toBeNull();
  });

  it('says when the link does not work', () => {
    showJoin(undefined);
    expect(screen.getByText('That link does not work')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to Pemu' })).toBeTruthy();
  });
});

describe('after the request', () => {
  it('reads the group every 2 s and turns to the member\'s view once this device is in', async () => {
    // Anything but "none" makes the group exist with this device as an active member, so one
    // assignment stands for being let in.
    let status = 'none';
    core.intercept('coreGetGroup', () =>
      status === 'none'
        ? undefined
        : { id: groupId, name: 'Market', description: '', onlyAdminsPost: false, membersCanAdd: false, ownStatus: 'active', ownRole: 'member', memberCount: 2, text9: '' },
    );
    showJoin(link('Market'));
    fireEvent.click(screen.getByRole('button', { name: 'Ask to join' }));
    await screen.findByText(/Request sent/);
    status = 'in';
    expect(await screen.findByRole('button', { name: 'Open group' }, { timeout: 5000 })).toBeTruthy();
    // The polls after the request read the group again but must not ask to join again: one press
    // gives exactly one call.
    await waitFor(() => expect(core.calls('coreRequestJoinGroup')).toHaveLength(1));
  });
});
