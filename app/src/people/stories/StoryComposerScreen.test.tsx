/*
 * Runs the composer and its audience sheet against an in-process core, with only the photo picker
 * mocked and single core calls intercepted or observed. Each test renders the screen over a home
 * route, works it through data-key lookups and then checks the router's location, the arguments of
 * the core calls or the audience read back from the store. The core object is shared by the whole
 * file, while device, recorded calls and picker answers are renewed before each test. A test that
 * intercepts a call for itself therefore has to release it again.
 */
import { randomBytes } from 'node:crypto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreAddContact, coreStoryAudience } from '../../core_bridge/wrappers.ts';
import { pickImage } from '../../platform/imagePicker.ts';
import { StoryComposerScreen, storyPhotoLimit } from './StoryComposerScreen.tsx';

// The phone's picker: what a person picks is given by each test.
vi.mock('../../platform/imagePicker.ts', () => ({ pickImage: vi.fn() }));
/**
 * The same mocked function the composer imports, typed so that tests can queue its answers.
 */
const picked = vi.mocked(pickImage);

const core = interceptedCore();

// The device has to be installed before the bridge is initialised on it. Sending an envelope is
// answered with 'direct' for the whole file, and the two posting calls are observed because tests
// read their arguments through core.calls.
beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  core.intercept('coreSendEnvelope', () => 'direct');
  for (const name of ['corePostTextStory', 'corePostPhotoStory'] as const) core.observe(name);
});

// The contact tests rely on a new device each time: one expects exactly Ama and Kofi in the list,
// and an Esi left from an earlier test would make the lookup by name find two boxes. Resetting the
// picker also drops queued answers that were not used.
beforeEach(() => {
  installInProcessDevice({ library: core.library });
  core.clearCalls();
  picked.mockReset();
});
// byKey searches the whole document, so a screen left mounted would be found by the next test.
afterEach(cleanup);

/**
 * Pushes the composer on top of '/home', so a finished post shows as the location going back
 * there. A new ProviderContainer for each call keeps provider values from passing between tests.
 */
function showComposer() {
  const router = new AppRouter({ launchLocation: '/home' });
  router.push('/story/new');
  render(
    <ShellScope container={new ProviderContainer(0)} router={router}>
      <StoryComposerScreen />
    </ShellScope>,
  );
  return router;
}

/**
 * The cast hides that a missing element gives null; tests rely on that null to check that
 * something is not shown.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement;
const textField = () => byKey('story-text') as HTMLTextAreaElement;
const captionField = () => byKey('story-caption') as HTMLTextAreaElement;

/**
 * The async act lets the promises behind the click settle, so the picked photo has been taken or
 * refused before the test goes on.
 */
async function pickPhotoOf(size: number): Promise<void> {
  picked.mockResolvedValueOnce(new Uint8Array(size).fill(7));
  await act(async () => fireEvent.click(byKey('story-photo')));
}

describe('posting a text story', () => {
  // The single row in the expected calls is what proves that the second press sent nothing.
  // slice(2) drops the two leading arguments, leaving the text with its outer spaces and the
  // colour index 4.
  it('posts the text as typed on the chosen colour, once however often Share is pressed, then closes', async () => {
    const router = showComposer();
    fireEvent.change(textField(), { target: { value: ' Market day! ' } });
    fireEvent.click(byKey('story-bg-4'));
    fireEvent.click(byKey('story-share'));
    fireEvent.click(byKey('story-share'));
    await waitFor(() => expect(router.location).toBe('/home'));
    expect(core.calls('corePostTextStory').map((args) => args.slice(2))).toEqual([[' Market day! ', 4]]);
  });

  // Each of these emoji is two UTF-16 units, so the field's plain length would be 1400 after the
  // cut. Array.from splits by code point and gives 700.
  it('takes at most 700 characters, an emoji counting as one', () => {
    showComposer();
    fireEvent.change(textField(), { target: { value: '😀'.repeat(701) } });
    expect(Array.from(textField().value)).toHaveLength(700);
  });

  it('shows the failure and lets the same story be sent again', async () => {
    const router = showComposer();
    core.intercept('corePostTextStory', () => {
      throw new Error('The store is busy');
    });
    // The throwing handler sits on the shared core, so it is released even when an expectation
    // fails; otherwise later text posts would fail too.
    try {
      fireEvent.change(textField(), { target: { value: 'Again' } });
      fireEvent.click(byKey('story-share'));
      await screen.findByText('Could not send: The store is busy');
      expect(router.location).toBe('/story/new');
      expect(textField().value).toBe('Again');
      expect((byKey('story-share') as HTMLButtonElement).disabled).toBe(false);
    } finally {
      core.release('corePostTextStory');
    }
  });
});

describe('posting a photo story', () => {
  // 98,304 bytes is the largest size that passes, as the composer refuses only what is greater.
  // The text is typed before the photo is picked, to show that it moves into the caption field.
  it('takes a photo of exactly the limit, turns the page black, and makes the typed text its caption', async () => {
    const router = showComposer();
    fireEvent.change(textField(), { target: { value: 'Our stall' } });
    await pickPhotoOf(storyPhotoLimit);
    expect(byKey('story-photo-preview')).not.toBeNull();
    expect(byKey('story-bg-0')).toBeNull();
    expect(byKey('story-photo')).toBeNull();
    // The colour comes from a generated style class, not an inline style, so it has to be read as
    // a computed value.
    expect(getComputedStyle(byKey('story-photo-preview').closest('[data-screen]') as Element).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(captionField().value).toBe('Our stall');
    fireEvent.click(byKey('story-share'));
    await waitFor(() => expect(router.location).toBe('/home'));
    // Skips the two leading arguments. The pattern reads the first recorded call only.
    const [[, , image, caption]] = core.calls('corePostPhotoStory') as [[string, string, Uint8Array, string]];
    expect([image.length, caption]).toEqual([storyPhotoLimit, 'Our stall']);
  });

  it('refuses a photo one byte over the limit', async () => {
    showComposer();
    await pickPhotoOf(storyPhotoLimit + 1);
    await screen.findByText('That photo is too big. Try a smaller one.');
    expect(byKey('story-photo-preview')).toBeNull();
  });

  // Starts from the caption, the opposite direction to the test with the largest photo: both
  // fields edit the same state, so the words survive the switch.
  it('gives the caption back as the story text when the photo is removed', async () => {
    showComposer();
    await pickPhotoOf(10);
    fireEvent.change(captionField(), { target: { value: 'Now a text' } });
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
    expect(textField().value).toBe('Now a text');
  });
});

describe('the audience sheet', () => {
  // The sheet shows a spinner until the stored audience is read, and its data-key appears only
  // after that, so waiting for it means the rows can be clicked.
  async function openAudience() {
    fireEvent.click(byKey('story-audience'));
    await waitFor(() => expect(byKey('story-audience-sheet')).not.toBeNull());
  }

  // Reads from the core instead of the screen's providers, so a match proves that the change was
  // really written.
  async function storedAudience() {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    return coreStoryAudience(dbPath, dbPassphrase);
  }

  // A random key keeps contacts apart even when tests reuse a name; it is returned to be compared
  // with the stored keys.
  async function newContact(name: string): Promise<string> {
    const key = randomBytes(32).toString('hex');
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreAddContact(dbPath, dbPassphrase, key, name);
    return key;
  }

  it('stores "all except" the contacts ticked, with the count under the chosen row', async () => {
    await newContact('Ama');
    const kofi = await newContact('Kofi');
    showComposer();
    await openAudience();
    fireEvent.click(byKey('audience-except'));
    await waitFor(() => expect(byKey('audience-contacts')).not.toBeNull());
    // The mode is already stored while the contact list is open and nothing is ticked, which shows
    // that it does not wait for Done.
    expect(await storedAudience()).toMatchObject({ mode: 'except', keys: [] });
    await waitFor(() => expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-label'))).toEqual(['Ama', 'Kofi']));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Kofi' }));
    fireEvent.click(byKey('audience-done'));
    await waitFor(async () => expect(await storedAudience()).toMatchObject({ mode: 'except', keys: [kofi] }));
    expect(byKey('audience-except').textContent).toContain('1 person');
    expect(byKey('audience-all').textContent).not.toContain('person');
  });

  // Escape closes the contact list with nothing ticked. The last check looks at the composer
  // behind the sheet, whose note has to follow the newly stored audience without being opened
  // again.
  it('keeps "only" with nobody chosen as it is, and the composer says the story reaches nobody', async () => {
    await newContact('Esi');
    showComposer();
    await openAudience();
    fireEvent.click(byKey('audience-only'));
    await waitFor(() => expect(byKey('audience-contacts')).not.toBeNull());
    fireEvent.keyDown(byKey('audience-contacts'), { key: 'Escape' });
    await waitFor(async () => expect(await storedAudience()).toMatchObject({ mode: 'only', keys: [] }));
    expect(byKey('audience-only').textContent).toContain('Nobody is picked, so your status reaches no one.');
    await waitFor(() => expect(byKey('story-reaches-nobody')).not.toBeNull());
  });

  // Closing with Escape instead of Done must still hand back the tick. The receipts switch is used
  // afterwards to show that saving one field leaves mode and keys as they were.
  it('keeps the contacts ticked when the contact sheet is swiped away, and stores the receipts switch', async () => {
    const esi = await newContact('Esi');
    showComposer();
    await openAudience();
    fireEvent.click(byKey('audience-only'));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Esi' }));
    fireEvent.keyDown(byKey('audience-contacts'), { key: 'Escape' });
    await waitFor(async () => expect(await storedAudience()).toMatchObject({ mode: 'only', keys: [esi] }));
    fireEvent.click(byKey('story-receipts'));
    await waitFor(async () => expect(await storedAudience()).toMatchObject({ mode: 'only', keys: [esi], sendReceipts: false }));
  });
});
