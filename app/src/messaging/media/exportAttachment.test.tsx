/*
 * Runs the export and playback paths against an in-process device, with real files in its data
 * directory. Each test first stores a file by sending it as an attachment, then uses the returned
 * message id to open or play it. The results are checked on disk and in the iframes added to the
 * document, not through mocks. All tests share one device and one document.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { installInProcessDevice, type InProcessDevice } from '../../../test/inProcessDevice.ts';
import { testAttachment } from '../../../test/chatFixtures.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreSendAttachmentBytes } from '../../core_bridge/wrappers.ts';
import { audioSourceOf } from '../conversation/voice/usePlayAttachment.ts';
import { inPageAttachmentBytes } from './attachmentProviders.ts';
import { attachmentWriter, openFolderName, openWithSystemViewer } from './exportAttachment.ts';

let device: InProcessDevice;
const peerKey = 'ef'.repeat(32);

// The device is installed before the core bridge starts, and both are ready before the first test
// stores a file.
beforeAll(async () => {
  device = installInProcessDevice();
  await initCoreBridge();
});

/**
 * Stores the text as an attachment sent to the peer and returns the message's id, which is the key
 * the writer and the player read it by.
 */
async function ownFile(name: string, text: string): Promise<string> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return (await coreSendAttachmentBytes(dbPath, dbPassphrase, peerKey, name, 'text/plain', new TextEncoder().encode(text), undefined, undefined, undefined)).id;
}

/**
 * A function, because device has no value until beforeAll has run.
 */
const openFolder = () => join(device.dataDirectory, 'tmp', openFolderName);
/**
 * In document order, so the last entry is the frame appended most recently.
 */
const savedFrames = () => [...document.querySelectorAll('iframe')].map((frame) => frame.getAttribute('src') ?? '');

describe('opening a received file', () => {
  it('writes it under its bare name into the emptied open folder and hands the browser a served copy; only the newest stays', async () => {
    // The names carry parent folders, a subfolder and a null character; what reaches the disk must
    // be only notes.txt and b.txt.
    const first = await ownFile('../../notes.txt', 'first');
    const second = await ownFile('a/b\u0000.txt', 'second');
    expect(await openWithSystemViewer('../../notes.txt', 'text/plain', attachmentWriter(first))).toBeUndefined();
    expect(readdirSync(openFolder())).toEqual(['notes.txt']);
    expect(await openWithSystemViewer('a/b\u0000.txt', 'text/plain', attachmentWriter(second))).toBeUndefined();
    // The first file is gone: opening the second emptied the folder before writing.
    expect(readdirSync(openFolder())).toEqual(['b.txt']);
    expect(readFileSync(fileURLToPath(savedFrames().at(-1)!), 'utf8')).toBe('second');
    // With allow-downloads as the only permission, the frame may start a download but may not run
    // scripts.
    expect(document.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-downloads');
  });

  it('answers why when the file cannot be written', async () => {
    // The failure comes back as text, not as an exception; undefined, as in the test above, means
    // success.
    expect(await openWithSystemViewer('gone.txt', 'text/plain', attachmentWriter('no-such-message'))).toBe('Unknown attachment');
  });
});

describe('what the player plays', () => {
  it('reads a small file into the page, and plays a large one from a served copy', async () => {
    const id = await ownFile('song.mp3', 'la la');
    const small = await audioSourceOf(id, testAttachment({ name: 'song.mp3', size: 5 }), 'audio/mpeg');
    expect('bytes' in small && [Buffer.from(small.bytes).toString(), small.mime]).toEqual(['la la', 'audio/mpeg']);
    // The same five stored bytes, now declared one byte over the limit: the attachment's size
    // field decides between page and served copy, so no large file is needed.
    const large = await audioSourceOf(id, testAttachment({ name: 'song.mp3', size: inPageAttachmentBytes + 1 }), 'audio/mpeg');
    const path = fileURLToPath('url' in large ? large.url : '');
    expect(path).toBe(join(device.dataDirectory, 'tmp', 'pemu_play', 'song.mp3'));
    expect(readFileSync(path, 'utf8')).toBe('la la');
  });
});
