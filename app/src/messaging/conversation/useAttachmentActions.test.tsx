/*
 * Runs the attach actions hook inside a shell with an in-process device and a core whose envelope
 * sending is intercepted. The sending tests call sendPickedAttachment and then look at the stored
 * messages and the uploads directory; the sheet tests open the sheet and read its rows from the
 * document. The device is installed once, so stored messages carry over from one test to the next.
 */
import { act, cleanup, renderHook, screen, waitFor } from '@testing-library/react';
import PollRounded from '@mui/icons-material/PollRounded';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installInProcessDevice, type InProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import type { ChatMessage } from '../../core_bridge/records.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreChatMessages, coreStoreIncomingMessage } from '../../core_bridge/wrappers.ts';
import { useAttachmentActions } from './useAttachmentActions.ts';
import type { ComposerController } from './useComposer.ts';

const core = interceptedCore();
const peerKey = 'cd'.repeat(32);
let device: InProcessDevice;

beforeAll(async () => {
  // The device goes in before the bridge is started, and sending is answered with 'direct' in
  // place of the real call.
  device = installInProcessDevice({ library: core.library });
  await initCoreBridge();
  core.intercept('coreSendEnvelope', () => 'direct');
});
afterEach(cleanup);

/**
 * Reads the conversation back through the core, so the tests see what was stored and not what the
 * hook believes.
 */
async function messages(): Promise<readonly ChatMessage[]> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return coreChatMessages(dbPath, dbPassphrase, peerKey);
}

/**
 * The composer is partial and cast: a test supplies just the members its path reads. Callers get
 * the live result and go through `current`, which follows re-renders.
 */
function actionsWith(composer: Partial<ComposerController>, chatEntries = [] as Parameters<typeof useAttachmentActions>[0]['chatEntries']) {
  const container = new ProviderContainer(1);
  const wrapper = ({ children }: { readonly children: ReactNode }) => (
    <ShellScope container={container} router={new AppRouter({ launchLocation: `/chat/${peerKey}` })}>
      {children}
    </ShellScope>
  );
  const hook = renderHook(() => useAttachmentActions({ chatKey: peerKey, composer: composer as ComposerController, leaveMessageAnchor: () => undefined, chatEntries }), { wrapper });
  return hook.result;
}

/**
 * A function, because `device` is not assigned until beforeAll has run.
 */
const uploads = () => join(device.dataDirectory, 'tmp', 'uploads');

describe('sending a picked file', () => {
  // Expects an empty conversation, so it has to run before the test that stores messages for the
  // same peer.
  it('refuses a file above the limit before anything is uploaded or stored', async () => {
    const actions = actionsWith({ replyTarget: undefined, cancelReply: () => undefined });
    // Only name and size are read before the refusal, so a bare object spares building a 2 GiB
    // file. The check is a strict "greater than", so the limit lies below 2 ** 31, though both
    // round to 2.00 GB in the message.
    const huge = { name: 'film.mp4', size: 2 ** 31 } as File;
    await act(() => actions.current.sendPickedAttachment('film.mp4', { file: huge }));
    expect(await screen.findByText('That file is 2.00 GB. The limit is 2.00 GB.')).toBeTruthy();
    // The directory may not exist yet when nothing has been uploaded.
    expect(existsSync(uploads()) ? readdirSync(uploads()) : []).toEqual([]);
    expect(await messages()).toEqual([]);
  });

  it('sends a document through the upload by its path, typed by its name, answering the reply target, and lets the upload go', async () => {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    // The quoted message is stored first, under the id that the reply target names.
    await coreStoreIncomingMessage(dbPath, dbPassphrase, peerKey, 'asked', 'send me the report', Date.now(), undefined);
    let replyCleared = false;
    const actions = actionsWith({ replyTarget: { id: 'asked' } as ChatMessage, cancelReply: () => void (replyCleared = true) });
    // The File is given no type, so application/pdf can come only from the name, whose ending is
    // in capitals.
    const file = new File([new Uint8Array(3000).fill(7)], 'Report.PDF');
    await act(() => actions.current.sendPickedAttachment(file.name, { file }));
    const sent = (await messages()).find((message) => message.outgoing);
    expect(sent?.attachment).toMatchObject({ name: 'Report.PDF', mime: 'application/pdf', size: 3000, hasThumbnail: false, complete: true });
    expect(sent?.replyTo?.quotedId).toBe('asked');
    // The reply is cancelled only after the send has succeeded; a failed one would keep the
    // target.
    expect(replyCleared).toBe(true);
    // Read without an existence check: the upload has created the directory, and releasing it in
    // the `finally` of the send leaves it empty.
    expect(readdirSync(uploads())).toEqual([]);
  });
});

describe('the attachment sheet', () => {
  // Searches the whole document and returns the keys in document order, which is what the position
  // checks rely on.
  const titles = () => [...document.querySelectorAll('[data-sheet="attachments"] [data-key]')].map((row) => row.getAttribute('data-key'));

  it('offers photos, the camera, videos, recording, audio and documents in a one-to-one chat', async () => {
    // An empty composer will do, since opening the sheet reads nothing from it.
    const actions = actionsWith({});
    act(() => actions.current.openAttachmentSheet());
    await waitFor(() => expect(titles()).toEqual(['attach-photo-gallery', 'attach-photo-camera', 'attach-video-gallery', 'attach-video-camera', 'attach-audio', 'attach-document']));
    expect(screen.getByText('From your gallery, up to 2.00 GB. They see a preview and choose when to download.')).toBeTruthy();
  });

  it('places the rows of the chat between the videos and the audio files, and runs the one chosen', async () => {
    let polls = 0;
    const actions = actionsWith({}, [{ key: 'poll', icon: <PollRounded />, title: 'Poll', subtitle: 'Ask the group to vote', run: () => void polls++ }]);
    act(() => actions.current.openAttachmentSheet());
    await waitFor(() => expect(titles()).toHaveLength(7));
    // The four photo and video rows take 0 to 3, so the chat's own row lands at 4, ahead of audio.
    expect(titles().indexOf('attach-poll')).toBe(4);
    act(() => (document.querySelector('[data-key="attach-poll"]') as HTMLElement).click());
    // The action runs in the promise that follows the sheet's choice, not during the click, hence
    // the wait.
    await waitFor(() => expect(polls).toBe(1));
  });
});
