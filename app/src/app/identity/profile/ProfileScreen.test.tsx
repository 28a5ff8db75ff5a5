/*
 * Drives the profile screen as a person would, by clicks and typed text, against an in-process
 * core whose calls are recorded. Each test starts from a fresh device with the identity "Ama",
 * then checks what the screen shows, which core calls were made, or what the core reads back. The
 * about text, photo, detail lines, visibility switches, name dialog and QR code are covered.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshDeviceWithIdentity } from '../../../../test/identityDevice.ts';
import { installInProcessDevice } from '../../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../../test/interceptedCore.ts';
import { ShellScope } from '../../../../test/shellScope.tsx';
import { initCoreBridge } from '../../../core_bridge/coreBridge.ts';
import { coreDbHandles } from '../../../core_bridge/storeHandles.ts';
import { coreOwnProfile, coreProfileVisibility, coreSetProfilePhoto } from '../../../core_bridge/wrappers.ts';
import { ProviderContainer } from '../../providers/providerContainer.ts';
import { AppRouter } from '../../routing/appRouter.ts';
import { ProfileScreen } from './ProfileScreen.tsx';

/**
 * One recording core serves the whole file; `calls` gives the argument lists of the calls made to
 * a named function.
 */
const core = interceptedCore();
const photo = new Uint8Array([137, 80, 78, 71]);

beforeAll(async () => {
  // The device carries the recording library, so it has to be installed before the bridge starts.
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
});
beforeEach(() => freshDeviceWithIdentity(core, 'Ama', ['coreSetProfilePhoto', 'coreSetDisplayName', 'corePendingPeers']));
afterEach(cleanup);

/**
 * Reads back through the core, so a test can check what was really saved and not only what the
 * screen shows. The visibility arrives as JSON text.
 */
async function stored() {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return { card: await coreOwnProfile(dbPath, dbPassphrase), visibility: JSON.parse(await coreProfileVisibility(dbPath, dbPassphrase)) as Record<string, boolean> };
}

/**
 * Each call makes a new container and router, so no provider state passes from one test to the
 * next.
 */
function showProfile() {
  render(
    <ShellScope container={new ProviderContainer(0)} router={new AppRouter({ launchLocation: '/profile' })}>
      <ProfileScreen />
    </ShellScope>,
  );
}

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement;
/**
 * Waits for an element that appears only after loading: the failed expectation throws, which makes
 * waitFor try again.
 */
const shown = (key: string) =>
  waitFor(() => {
    expect(byKey(key)).not.toBeNull();
    return byKey(key);
  });
/**
 * Skips the database path and passphrase and keeps the about text and the photo. The bytes become
 * a plain array for comparison; an empty one means no photo.
 */
const savedPhotos = () => core.calls('coreSetProfilePhoto').map(([, , about, bytes]) => [about, Array.from(bytes)]);

describe('the profile screen', () => {
  it('starts with "Add About" and no remove row, and saves the about text trimmed with no photo, then flushes', async () => {
    showProfile();
    fireEvent.click(await screen.findByText('Add About'));
    fireEvent.change(byKey('about-field'), { target: { value: '  Tailor in Accra  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(byKey('profile-about').textContent).toBe('Tailor in Accra'));
    expect(savedPhotos()).toEqual([['Tailor in Accra', []]]);
    // The call for pending peers is the trace that the flush leaves.
    expect(core.calls('corePendingPeers').length).toBeGreaterThan(0);

    fireEvent.click(byKey('profile-photo'));
    // Waiting for a row that is always there proves the sheet is open, so the missing remove row
    // below means something.
    await screen.findByText('Make an avatar');
    expect(screen.queryByText('Remove photo')).toBeNull();
  });

  it('sends the photo again with a new about text, and the about text again when the photo goes', async () => {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSetProfilePhoto(dbPath, dbPassphrase, 'Old', photo);
    // Drops the setup's own photo call, which savedPhotos would otherwise count.
    core.clearCalls();
    showProfile();
    fireEvent.click(await screen.findByText('Old'));
    fireEvent.change(byKey('about-field'), { target: { value: 'New' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('New');
    fireEvent.click(byKey('profile-photo'));
    fireEvent.click(await screen.findByText('Remove photo'));
    // The core sets about text and photo in one call, so each save must repeat the half that did
    // not change: first "New" with the old bytes, then "New" with none.
    await waitFor(() => expect(savedPhotos()).toEqual([['New', Array.from(photo)], ['New', []]]));
  });

  it('stores a website with "https://" in front, and offers to clear a line only when it has a value', async () => {
    showProfile();
    fireEvent.click(await shown('profile-line-link'));
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.change(byKey('profile-line-field'), { target: { value: ' ama.example ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(within(byKey('profile-line-link')).queryByText('https://ama.example')).not.toBeNull());
    // The card's lines are JSON text too. The blanks around the typed address are gone, and no
    // other line has been stored.
    expect(JSON.parse((await stored()).card?.lines ?? '{}')).toEqual({ link: 'https://ama.example' });

    fireEvent.click(byKey('profile-line-link'));
    fireEvent.click(await screen.findByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(within(byKey('profile-line-link')).queryByText('Add')).not.toBeNull());
  });

  it('lists six switches in their order, and a line switched off is marked hidden', async () => {
    showProfile();
    fireEvent.click(await shown('profile-visibility'));
    const sheet = await waitFor(() => {
      const found = document.querySelector('[data-sheet="profile-visibility"]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    expect(Array.from(sheet.querySelectorAll('input'), (box) => box.getAttribute('data-key'))).toEqual(
      ['vis-photo', 'vis-about', 'vis-title', 'vis-place', 'vis-link', 'vis-birthday'],
    );
    fireEvent.click(byKey('vis-title'));
    // The mark sits on the details card, not in the sheet, so it shows that the switch reached the
    // editor. Only then is the stored visibility read.
    await waitFor(() => expect(document.querySelector('[data-hidden-line="title"]')).not.toBeNull());
    expect((await stored()).visibility).toMatchObject({ title: false, place: true });
  });

  it('changes nothing when the name dialog is cancelled, and shows the QR code of the own link', async () => {
    showProfile();
    fireEvent.click(await shown('profile-edit-name'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Waits until the dialog has gone before checking that no name was sent.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(core.calls('coreSetDisplayName')).toEqual([]);
    expect(screen.getByRole('img', { name: 'QR code to add Ama on Pemu' })).toBeTruthy();
  });
});
