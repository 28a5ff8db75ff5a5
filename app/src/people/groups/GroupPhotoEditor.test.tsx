/*
 * Checks who may change a group's photo, the size limit, removal and a cancelled picker, with the
 * core calls intercepted and the phone's picker replaced. Two variables steer each test: one sets
 * how many bytes the picker returns, the other which photo the core reports. The tests then work
 * the sheet as a person would and look at the calls that reached the core.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { GroupPhotoEditor } from './GroupPhotoEditor.tsx';

/** What the phone's picker hands over: a picture of this many bytes. */
let pickedBytes: number | undefined;
// Vitest moves this call above the imports, so the editor gets the replacement. The variable is
// read when a picture is picked, not when the mock is set up, so each test can set its own size.
vi.mock('../../app/identity/avatar/pickPicture.ts', () => ({ pickPicture: async () => (pickedBytes === undefined ? undefined : new Uint8Array(pickedBytes)) }));

const core = interceptedCore();
const groupId = 'a'.repeat(64);
let photo: Uint8Array | undefined;

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  // Answers with the variable's value at the time of the call. A test must therefore set the photo
  // before it shows the editor.
  core.intercept('coreGetGroupPhoto', () => photo);
  core.intercept('coreSetGroupPhoto', () => ({
    id: groupId, name: 'Traders', description: '', onlyAdminsPost: false, membersCanAdd: false, ownStatus: 'active', ownRole: 'owner', memberCount: 2, text9: '',
  }));
  core.intercept('coreSendEnvelope', () => 'direct');
});
beforeEach(() => {
  photo = undefined;
  pickedBytes = undefined;
  core.clearCalls();
});
afterEach(cleanup);

/**
 * Each call makes a new container, so a photo read by an earlier editor is not reused. The removal
 * test counts on this when it shows the editor twice.
 */
function showEditor(canEdit: boolean) {
  render(
    <ShellScope container={new ProviderContainer(0)} router={new AppRouter()}>
      <GroupPhotoEditor groupId={groupId} name="Traders" canEdit={canEdit} />
    </ShellScope>,
  );
}

const openSheet = () => fireEvent.click(screen.getByRole('button', { name: 'Change group photo' }));
/**
 * The fourth argument of the call is the picture. The list holds one length for each save, so an
 * empty list means that nothing was sent.
 */
const saved = () => core.calls('coreSetGroupPhoto').map((call) => call[3]?.length);

describe('the group photo editor', () => {
  it('is a plain avatar for whoever may not change the photo', () => {
    showEditor(false);
    expect(screen.queryByRole('button', { name: 'Change group photo' })).toBeNull();
  });

  it('saves a picked photo of 49,152 bytes and refuses one byte more, sending nothing', async () => {
    showEditor(true);
    // One byte above groupPhotoLimit, which is 49,152. The second half of the test picks exactly
    // the limit and expects it to pass, so both sides of the boundary are covered.
    pickedBytes = 49_153;
    openSheet();
    fireEvent.click(await screen.findByText('Choose from gallery'));
    expect(await screen.findByText('That picture is too large. Try another one.')).toBeTruthy();
    expect(saved()).toEqual([]);
    pickedBytes = 49_152;
    openSheet();
    fireEvent.click(await screen.findByText('Choose from gallery'));
    await waitFor(() => expect(saved()).toEqual([49_152]));
  });

  it('offers "Remove group photo" only while there is a photo, and removes it with none', async () => {
    showEditor(true);
    openSheet();
    await screen.findByText('Choose from gallery');
    expect(screen.queryByText('Remove group photo')).toBeNull();
    // Takes the first editor away before the second is shown, or the button would be found twice.
    cleanup();
    photo = new Uint8Array([1, 2, 3]);
    showEditor(true);
    // The photo is read asynchronously. The sheet must not be opened before the image is there,
    // because the editor decides on the remove entry when it is pressed.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Change group photo' }).querySelector('img')).not.toBeNull());
    openSheet();
    fireEvent.click(await screen.findByText('Remove group photo'));
    // Looks at the argument itself: removing is a save with undefined as the picture, not with an
    // empty array.
    await waitFor(() => expect(core.calls('coreSetGroupPhoto').map((call) => call[3])).toEqual([undefined]));
  });

  it('changes nothing when the picker is cancelled', async () => {
    showEditor(true);
    openSheet();
    // The picked size is still undefined from the setup, so the picker resolves with no picture,
    // just as after a cancel.
    fireEvent.click(await screen.findByText('Take a photo'));
    await waitFor(() => expect(screen.queryByText('Take a photo')).toBeNull());
    expect(saved()).toEqual([]);
  });
});
