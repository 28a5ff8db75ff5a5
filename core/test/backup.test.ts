/*
 * Takes the core's backup operations from end to end: one device is filled once and saved twice,
 * with and without its attachment files, and those two backups are then inspected, restored onto
 * other devices and damaged. Work on a device's own store goes through that device, while checking
 * and restoring go through callCore with the backup's path and code, plus the target's store and
 * passphrase for a restore. Later tests depend on the two shared backups, so these must stay
 * unmodified; damaged variants are written as copies. Refusals are compared by their exact text.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InboundFrameStore } from '../src/node/inboundFrameStore.ts';
import { callCore, closeSideHandles, CoreRefused, makeTestDevice, peerKey, storeOf, type TestDevice } from './coreClient.ts';

afterAll(closeSideHandles);

/** A device whose store passphrase is not the one the backup was made under. */
const otherDevice = (): TestDevice => makeTestDevice('cd'.repeat(32));

/**
 * The 22 letters and the digits 0 and 1 make 24 characters. The ending YZ01 matters: a test below
 * types it as YZOL, so a code without 0 and 1 would no longer cover the letters mistaken for them.
 */
const code = 'ABCD-EFGH-JKMN-PQRS-TVWX-YZ01';
const kofi = peerKey();
const esi = peerKey();
const photo = Buffer.from('the bytes of a photo');

let ama: TestDevice;
let amaKey: string;
let photoId: string;
let withFiles: string;
let withoutFiles: string;

let backups = 0;

async function backupOf(device: TestDevice, includeFiles: boolean, backupCode = code): Promise<string> {
  const path = join(device.folder, `backup-${++backups}.pemubak`);
  await device.call('coreCreateBackup', path, backupCode, includeFiles);
  return path;
}

// The numbers expected later come from this setup. One received text, one sent text and one photo
// make 3 messages, while creating the group adds a chat but nothing to that count; Kofi and Esi
// are the 2 contacts. The PIN is there so that a restore can be seen to leave it out. Both backups
// are taken last, from the same state, so their summaries differ through the files alone.
beforeAll(async () => {
  ama = makeTestDevice();
  amaKey = (await ama.call('coreCreateIdentity', 'Ama')).publicKey;
  await ama.call('coreAddContact', kofi, 'Kofi');
  await ama.call('coreAddContact', esi, 'Esi');
  await ama.call('coreStoreIncomingMessage', kofi, 'k1', 'hello Ama', 1_000, undefined);
  await ama.call('coreSendText', kofi, 'hello Kofi', undefined);
  await ama.call('coreCreateGroup', 'Market', 'Saturday stall', [[kofi, 'Kofi'], [esi, 'Esi']]);
  await ama.call('coreSetSetting', 'theme_mode', 'dark');
  await ama.call('coreSetAppLockPin', '2468', undefined);
  photoId = (await ama.call('coreSendAttachmentBytes', kofi, 'photo.jpg', 'image/jpeg', photo, '', undefined, undefined, undefined)).id;
  withFiles = await backupOf(ama, true);
  withoutFiles = await backupOf(ama, false);
});

describe('a backup', () => {
  it('is described with the code alone: the counts, whether files are in it, and its size', async () => {
    const summary = await callCore('coreCheckBackup', withFiles, code);
    // The size is a bigint, and the matcher does not treat 5 and 5n as equal, so the number from
    // statSync has to be converted.
    expect(summary).toMatchObject({ name: 'Ama', contacts: 2, messages: 3, files: 1, includesFiles: true, size: BigInt(statSync(withFiles).size) });
    expect(Math.abs(summary.createdAt - Date.now())).toBeLessThan(60_000);
    expect(await callCore('coreCheckBackup', withoutFiles, code)).toMatchObject({ files: 0, includesFiles: false });
  });

  it('holds nothing readable without the code: neither texts, keys nor the file', () => {
    const bytes = readFileSync(withFiles);
    for (const secret of ['hello Kofi', 'Ama', 'Saturday stall', kofi, photo.toString()]) expect(bytes.includes(secret)).toBe(false);
  });

  // Both spellings must lead to the same code as the dashed one: separators and case do not count,
  // and O and L are read as 0 and 1, so YZOL opens what was saved under YZ01.
  it.each([
    ['in lower case with blanks for dashes', 'abcd efgh jkmn pqrs tvwx yz01'],
    ['without separators, with O for 0 and L for 1', 'ABCDEFGHJKMNPQRSTVWXYZOL'],
  ])('opens with the code typed %s', async (_case, typed) => {
    expect((await callCore('coreCheckBackup', withFiles, typed)).name).toBe('Ama');
  });

  // An own passphrase is trimmed before it is measured. The one saved here has 13 characters once
  // trimmed; the refused one has 11 trimmed but 13 with its blanks, so it would pass if the length
  // were taken first. Case counts inside a passphrase, so a capital H is enough to be refused.
  it('takes an own passphrase of 12 characters after trimming, and the same one typed with blanks around it', async () => {
    const path = await backupOf(ama, false, '  correct horse  ');
    await expect(callCore('coreCheckBackup', path, 'correct horse')).resolves.toMatchObject({ name: 'Ama' });
    await expect(callCore('coreCheckBackup', path, 'correct Horse')).rejects.toThrow(new CoreRefused('The backup code is wrong, or the backup file was changed'));
    await expect(ama.call('coreCreateBackup', join(ama.folder, 'short.pemubak'), ' eleven char ', false)).rejects.toThrow(
      new CoreRefused('A backup code needs at least 12 characters'),
    );
    expect(existsSync(join(ama.folder, 'short.pemubak'))).toBe(false);
  });

  it('makes codes of 24 characters in groups of four, each one new', async () => {
    const codes = await Promise.all([callCore('coreNewBackupCode'), callCore('coreNewBackupCode')]);
    // Six groups of four from 32 characters: the digits and the capitals without I, L, O and U. At
    // 5 bits a character that gives room for 120 bits.
    for (const made of codes) expect(made).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){5}$/);
    expect(codes[0]).not.toBe(codes[1]);
  });

  it('is never written over the store itself, and leaves no work behind', async () => {
    await expect(ama.call('coreCreateBackup', ama.dbPath, code, false)).rejects.toThrow(new CoreRefused('The backup cannot be written over the database'));
    expect(await ama.call('coreLoadIdentity')).toMatchObject({ publicKey: amaKey });
    expect(existsSync(join(ama.folder, 'backup-work'))).toBe(false);
  });
});

describe('restoring a backup on another device', () => {
  it('brings back the identity, contacts, chats, groups, settings and files, under that device’s own passphrase, without the PIN', async () => {
    const fresh = otherDevice();
    await fresh.call('coreCreateIdentity', 'Someone else');

    // The passphrase passed here is the target's own and differs from that of Ama's store. The
    // reads below go through the target device, so they succeed only if the restored store was put
    // under it.
    const summary = await callCore('coreRestoreBackup', withFiles, code, fresh.dbPath, fresh.dbPassphrase);

    expect(summary).toMatchObject({ name: 'Ama', contacts: 2 });
    expect(await fresh.call('coreLoadIdentity')).toMatchObject({ displayName: 'Ama', publicKey: amaKey });
    const chats = await fresh.call('coreChatList');
    expect(chats.map((chat) => chat.displayName).sort()).toEqual(['Esi', 'Kofi', 'Market']);
    expect((await fresh.call('coreChatMessages', kofi, 500)).map((message) => message.body)).toEqual(['hello Ama', 'hello Kofi', '']);
    expect(await fresh.call('coreGetSetting', 'theme_mode')).toBe('dark');
    expect(await fresh.call('coreIsAppLockEnabled')).toBe(false);
    expect(Buffer.from(await fresh.call('coreReadAttachmentBytes', photoId)).equals(photo)).toBe(true);
    expect(await fresh.call('coreAttachmentChunkCount', kofi, photoId)).toBe(1);
    expect(existsSync(join(fresh.folder, 'backup-work'))).toBe(false);
  });

  it('without files: the chats come back and the own file shows as not on the device', async () => {
    const fresh = otherDevice();
    await callCore('coreRestoreBackup', withoutFiles, code, fresh.dbPath, fresh.dbPassphrase);

    const [message] = (await fresh.call('coreChatMessages', kofi, 500)).filter((candidate) => candidate.attachment);
    expect(message?.attachment).toMatchObject({ name: 'photo.jpg', complete: false });
    await expect(fresh.call('coreReadAttachmentBytes', photoId)).rejects.toThrow(new CoreRefused('The attachment has not been downloaded yet'));
    expect(await fresh.call('coreAttachmentChunkCount', kofi, photoId)).toBeUndefined();
    // readdirSync throws for a missing folder, so the attachments folder must exist after the
    // restore as well as be empty.
    expect(readdirSync(join(fresh.folder, 'attachments'))).toEqual([]);
  });

  it('carries frames the app had not handled yet, a large payload in its row, and drops the replaced store’s payload files', async () => {
    const sender = makeTestDevice();
    await sender.call('coreCreateIdentity', 'Kwame');
    const payload = Buffer.alloc(100_000, 7);
    await new InboundFrameStore(storeOf(sender), join(sender.folder, 'inbound_frames')).write([{ id: 1, transport: 'relay', senderKey: kofi, payload }], []);
    // The backup leaves files out, yet the 100,000 payload bytes must still come along: the choice
    // governs attachments, not frames waiting to be handled.
    const path = await backupOf(sender, false);
    const fresh = otherDevice();
    await fresh.call('coreCreateIdentity', 'Someone else');
    mkdirSync(join(fresh.folder, 'inbound_frames'));
    // This stale file has the number 1, like the frame written above. Left in place it could pass
    // for the payload of the restored frame, so the restore has to remove it with its folder.
    writeFileSync(join(fresh.folder, 'inbound_frames', '1'), 'a payload of the replaced store');

    await callCore('coreRestoreBackup', path, code, fresh.dbPath, fresh.dbPassphrase);

    expect(existsSync(join(fresh.folder, 'inbound_frames'))).toBe(false);
    const frames = new InboundFrameStore(storeOf(fresh), join(fresh.folder, 'inbound_frames'));
    const [frame] = frames.read(0, 10);
    expect(frame).toMatchObject({ senderKey: kofi, bytes: payload.length });
    expect(frame && Buffer.from(frames.payloadOf(frame)).equals(payload)).toBe(true);
  });

  it('lets go of the running node and the identity it ran for, so the restored identity can start it', async () => {
    const fresh = otherDevice();
    await fresh.call('coreCreateIdentity', 'Someone else');
    await callCore('coreStartNode', '127.0.0.1:0', fresh.dbPath, fresh.dbPassphrase);
    expect((await callCore('coreEndpointStatus')).listening).toBe(true);

    await callCore('coreRestoreBackup', withoutFiles, code, fresh.dbPath, fresh.dbPassphrase);

    expect((await callCore('coreEndpointStatus')).listening).toBe(false);
    // The restored identity is Ama's, not the one the node ran for. This start succeeds only if
    // the restore dropped the earlier node along with its identity.
    await expect(callCore('coreStartNode', '127.0.0.1:0', fresh.dbPath, fresh.dbPassphrase)).resolves.toMatch(/^127\.0\.0\.1:\d+$/);
    await callCore('coreWipeAllData', fresh.dbPath);
  });
});

/** Something recognisable on the device that a refused restore must leave exactly as it was. */
async function deviceState(device: TestDevice): Promise<unknown> {
  return { identity: await device.call('coreLoadIdentity'), chats: (await device.call('coreChatList')).map((chat) => chat.chatKey) };
}

let changes = 0;

/**
 * Writes the altered bytes to a new file beside the original, under a fresh number, so the shared
 * backup stays intact for the next case.
 */
function changed(path: string, change: (bytes: Buffer) => Buffer): string {
  const target = `${path}.changed-${++changes}`;
  writeFileSync(target, change(Buffer.from(readFileSync(path))));
  return target;
}

function flipped(offset: (size: number) => number): (bytes: Buffer) => Buffer {
  return (bytes) => {
    const at = offset(bytes.length);
    // XOR with 1 turns the lowest bit over, so the byte differs whatever it was: 0x40 becomes 0x41
    // and 0x41 becomes 0x40.
    bytes[at] = (bytes[at] ?? 0) ^ 0x01;
    return bytes;
  };
}

describe('a backup that cannot be restored is refused with the reason, and the store stays as it was', () => {
  const wrong = 'The backup code is wrong, or the backup file was changed';
  const damaged = 'The backup file is damaged: it was changed after it was made';
  const incomplete = 'The backup file is incomplete: it ends before the backup does';
  type Change = (bytes: Buffer) => Buffer;
  // The offsets follow the file layout and have to move with it: the name at the start, the format
  // number in the two bytes at 8, then salt, key check and, from byte 62, what follows the header.
  // Damage to salt or key check reads as a wrong code, since either makes the right code fail;
  // changes after the header are told apart as damaged or cut short. The wrong code has 22
  // characters without its dashes, so it is refused for not matching and not for being under 12.
  const cases: readonly { readonly change: string; readonly made: Change; readonly text: string; readonly typed?: string }[] = [
    { change: 'a byte of the header’s name flipped', made: flipped(() => 3), text: 'This file is not a Pemu backup' },
    { change: 'a byte of the header’s salt flipped', made: flipped(() => 20), text: wrong },
    { change: 'a byte of the header’s key check flipped', made: flipped(() => 40), text: wrong },
    { change: 'a byte of the contents list flipped', made: flipped(() => 70), text: damaged },
    { change: 'a byte in the middle of the body flipped', made: flipped((size) => Math.floor(size / 2)), text: damaged },
    { change: 'the last byte flipped', made: flipped((size) => size - 1), text: damaged },
    { change: 'cut in the middle', made: (bytes) => bytes.subarray(0, Math.floor(bytes.length / 2)), text: incomplete },
    { change: 'cut after the header', made: (bytes) => bytes.subarray(0, 62), text: incomplete },
    { change: 'a byte appended', made: (bytes) => Buffer.concat([bytes, Buffer.from([0])]), text: damaged },
    { change: 'a newer format', made: (bytes) => (bytes.writeUInt16BE(2, 8), bytes), text: 'This backup was made by a newer version of Pemu. Update Pemu, then restore it.' },
    { change: 'not a backup at all', made: () => Buffer.from('%PDF-1.7 a document'), text: 'This file is not a Pemu backup' },
    { change: 'an empty file', made: () => Buffer.alloc(0), text: 'This file is not a Pemu backup' },
    { change: 'the right file with a wrong code', made: (bytes) => bytes, text: wrong, typed: 'WRONG-CODE-WRONG-CODE-WRON' },
  ];

  let target: TestDevice;
  let before: unknown;
  // One target serves all cases and its state is recorded once, so a restore that altered it would
  // fail not only its own case but also those after it.
  beforeAll(async () => {
    target = otherDevice();
    await target.call('coreCreateIdentity', 'Yaw');
    await target.call('coreAddContact', esi, 'Esi');
    before = await deviceState(target);
  });

  it.each(cases)('$change', async ({ made, text, typed: typedCode = code }) => {
    const path = changed(withoutFiles, made);
    await expect(callCore('coreCheckBackup', path, typedCode)).rejects.toThrow(new CoreRefused(text));
    await expect(callCore('coreRestoreBackup', path, typedCode, target.dbPath, target.dbPassphrase)).rejects.toThrow(new CoreRefused(text));
    expect(await deviceState(target)).toEqual(before);
    expect(existsSync(join(target.folder, 'backup-work'))).toBe(false);
  });

  it('a backup of a store that a newer version migrated further', async () => {
    const newer = makeTestDevice();
    await newer.call('coreCreateIdentity', 'Future');
    // Moves one schema family a version ahead in the store itself, so the backup file has the
    // current format and only its contents are too new. The restore has to find this out before it
    // replaces anything on the target.
    storeOf(newer).prepare("UPDATE schema_versions SET version = version + 1 WHERE family = 'messages'").run();
    const path = await backupOf(newer, false);
    await expect(callCore('coreRestoreBackup', path, code, target.dbPath, target.dbPassphrase)).rejects.toThrow(
      new CoreRefused('This backup was made by a newer version of Pemu. Update Pemu, then restore it.'),
    );
    expect(await deviceState(target)).toEqual(before);
  });
});

describe('work left behind', () => {
  it('is swept at node start and removed by an erase', async () => {
    const device = makeTestDevice();
    await device.call('coreCreateIdentity', 'Abena');
    const work = join(device.folder, 'backup-work');
    mkdirSync(join(work, 'restore-cut-short'), { recursive: true });
    writeFileSync(join(work, 'snapshot-cut-short'), 'x');
    // Two entries lie directly in the work folder, one folder and one file, hence 2. The work
    // folder is then made again, because an erase has to remove it without a sweep first.
    expect(await device.call('coreAttachmentStartupSweep')).toBe(2);
    expect(existsSync(work)).toBe(false);

    mkdirSync(work);
    await callCore('coreWipeAllData', device.dbPath);
    expect(existsSync(work)).toBe(false);
  });
});
