/*
 * Opens the invite links sheet through the dialog host and follows links from the form to the QR
 * code and the list. Creating a link is observed and not replaced, so the tests can check its
 * arguments as well as the links that come out of it. The device and the identity are set up once,
 * while each test gets a new group, so no test sees the links of another.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { isolateText } from '../../app/components/isolateText.ts';
import { createOwnIdentity } from '../../app/identity/ownIdentity.ts';
import { useOpenModal } from '../../app/ModalHost.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { GroupInviteLinksScreen } from './GroupInviteLinksScreen.tsx';
import { groupServiceProvider } from './groupService.ts';

const core = interceptedCore();
/**
 * Replaced before each test, so the opener has to read it when it renders.
 */
let groupId = '';

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  await createOwnIdentity('Me');
  core.intercept('coreSendEnvelope', () => 'direct');
  // Observing records the arguments and leaves the call itself to the library, which the list and
  // the QR code depend on.
  core.observe('coreCreateInviteLink');
});
beforeEach(async () => {
  // Made through the real service. The recorded calls are cleared afterwards, so a test counts its
  // own and none from this setup.
  groupId = (await new ProviderContainer(0).read(groupServiceProvider).createGroup('Traders', '', [['9'.repeat(64), 'Nine']])).id;
  core.clearCalls();
});
afterEach(cleanup);

/** Opened as the group screen opens it: through the dialog host, once it is up. */
function SheetOpener() {
  const openModal = useOpenModal();
  // The void makes the effect return undefined; React would otherwise be given the promise where
  // it expects a cleanup function.
  useEffect(() => void openModal<never>((close) => <GroupInviteLinksScreen groupId={groupId} groupName="Traders" close={close} />), [openModal]);
  return null;
}

/**
 * Returns once the title is visible. The opening happens in an effect, so the sheet is not there
 * straight after render.
 */
async function showSheet() {
  render(
    <ShellScope container={new ProviderContainer(0)} router={new AppRouter()}>
      <SheetOpener />
    </ShellScope>,
  );
  await screen.findByText(`Invite to ${isolateText('Traders')}`);
}

/**
 * Cuts off the first three arguments and leaves lifetime in seconds, use limit and approval, which
 * is not the order the service method takes them in.
 */
const createArgs = () => core.calls('coreCreateInviteLink').map((call) => call.slice(3));
const shownQr = () => document.querySelector('[data-key="invite-qr"]');

describe('the invite links sheet', () => {
  it('creates a link that works 7 days, for anyone, without approval, and shows it', async () => {
    await showSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Create invite link' }));
    await waitFor(() => expect(shownQr()).not.toBeNull());
    // The untouched form stands at 7 days, and 7 × 86,400 = 604,800 seconds; 0 is no limit on
    // people.
    expect(createArgs()).toEqual([[604_800, 0, false]]);
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeTruthy();
  });

  it('sends 0 seconds for "Never", the chosen limit and the approval switch', async () => {
    await showSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Never' }));
    fireEvent.click(screen.getByRole('button', { name: '10 people' }));
    fireEvent.click(screen.getByRole('switch', { name: /Approve new people/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Create invite link' }));
    await waitFor(() => expect(createArgs()).toEqual([[0, 10, true]]));
  });

  it('goes back to the form when the shown link is stopped, and keeps it when another one is', async () => {
    await showSheet();
    // The QR code's key starts with the same prefix as the rows of the list, so it has to be
    // excluded.
    const rows = () => [...document.querySelectorAll<HTMLElement>('[data-key^="invite-"]:not([data-key="invite-qr"])')];
    const create = async () => {
      const before = rows().length;
      fireEvent.click(screen.getByRole('button', { name: 'Create invite link' }));
      await waitFor(() => expect(rows()).toHaveLength(before + 1));
      await waitFor(() => expect(shownQr()).not.toBeNull());
      // Picks the row whose key was not seen before, so the place of a new link in the list does
      // not matter. The list of known keys is declared below, but is read only when this runs.
      return rows().find((row) => !known.includes(row.dataset.key ?? ''))!;
    };
    const known: string[] = [];
    const first = await create();
    known.push(first.dataset.key ?? '');
    // While a link is shown, this label belongs to the button under the list, which brings back
    // the form without creating anything.
    fireEvent.click(screen.getByRole('button', { name: 'Create invite link' }));
    await waitFor(() => expect(shownQr()).toBeNull());
    const second = await create();
    // The second link is on display here, so stopping the first must leave the QR code alone.
    fireEvent.click(within(first).getByRole('button', { name: 'Stop this link' }));
    expect(await screen.findByText('Link stopped')).toBeTruthy();
    expect(shownQr()).not.toBeNull();
    fireEvent.click(within(second).getByRole('button', { name: 'Stop this link' }));
    await waitFor(() => expect(shownQr()).toBeNull());
    expect(screen.getByRole('button', { name: 'Create invite link' })).toBeTruthy();
  });
});
