/*
 * Tests the backup service without a screen: it has the core write a temporary file, opens that
 * file again to check it, offers it to the save dialog and records the time. Each outcome is
 * judged by three traces: what the dialog saved, what is left in the temporary directory and
 * whether last_backup_at was set. A core that really writes backups is used, except where a test
 * replaces a call to force a failure or a size.
 */
import { readdirSync, truncateSync, writeFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice, type InProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { readSetting } from '../../core_bridge/settingsStore.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreAddContact, coreCheckBackup, coreCreateIdentity } from '../../core_bridge/wrappers.ts';
import { BackupTooLarge, suggestedBackupFileName } from './backupFiles.ts';
import { FileBackupService } from './backupService.ts';

const core = interceptedCore();
const code = 'ABCD-EFGH-JKMN-PQRS-TVWX-YZ01';
let device: InProcessDevice;
let service: FileBackupService;

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
});

beforeEach(async () => {
  device = installInProcessDevice({ library: core.library });
  // Made after the device, with its own container, so no provider state carries over between
  // tests.
  service = new FileBackupService(new ProviderContainer(0));
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreCreateIdentity(dbPath, dbPassphrase, 'Ama');
  await coreAddContact(dbPath, dbPassphrase, 'b'.repeat(64), 'Kofi');
});

afterEach(() => {
  for (const name of ['coreCreateBackup', 'coreCheckBackup'] as const) core.release(name);
});

/**
 * Reads the directory of the current device at the time of the call.
 */
const temporaryFiles = (): string[] => readdirSync(device.temporaryDirectory);

describe('creating a backup', () => {
  it('offers the checked file under the dated name, then records when and leaves no temporary file', async () => {
    const before = Date.now();
    const summary = await service.create(code, true, 'Save your Pemu backup');

    expect(summary).toMatchObject({ name: 'Ama', contacts: 1 });
    const [saved] = device.dialogs.saved;
    expect(saved).toMatchObject({ suggestedName: suggestedBackupFileName(new Date()), title: 'Save your Pemu backup' });
    const at = Number(await readSetting('last_backup_at'));
    expect(at).toBeGreaterThanOrEqual(before);
    expect(temporaryFiles()).toEqual([]);
    // Written after the directory was found empty, as the copy would show up there. Opening the
    // saved bytes with the code proves that the dialog received a complete backup.
    writeFileSync(`${device.temporaryDirectory}/copy.pemubak`, saved?.content ?? Buffer.alloc(0));
    expect(await coreCheckBackup(`${device.temporaryDirectory}/copy.pemubak`, code)).toMatchObject({ name: 'Ama' });
  });

  it('gives none when the save is not taken: no file left, no time recorded', async () => {
    device.dialogs.takesSave = false;
    // A declined save is an ordinary outcome: undefined, not an error.
    expect(await service.create(code, false, 'title')).toBeUndefined();
    expect(await readSetting('last_backup_at')).toBeUndefined();
    expect(temporaryFiles()).toEqual([]);
  });

  it('is not offered when the written file does not open again with its code', async () => {
    // The file is really written and only the check fails, so an empty dialog list shows that
    // checking comes before offering.
    core.intercept('coreCheckBackup', () => {
      throw new Error('The backup file is damaged: it was changed after it was made');
    });
    await expect(service.create(code, false, 'title')).rejects.toThrow('The backup file is damaged: it was changed after it was made');
    expect(device.dialogs.saved).toEqual([]);
    expect(temporaryFiles()).toEqual([]);
  });

  describe('at the size limit (a generated file of that size, no real backup)', () => {
    // Makes the core appear to have written a backup of the given size. Truncating an empty file
    // upwards fills it with zero bytes, which avoids building a buffer of about 150 MB.
    const generatedBackupOf = (size: number): void => {
      const summary = { name: 'Ama', createdAt: Date.now(), contacts: 1, messages: 0, files: 0, includesFiles: true, size: BigInt(size) };
      core.intercept('coreCreateBackup', (_dbPath, _dbPassphrase, outputPath) => {
        writeFileSync(outputPath, '');
        truncateSync(outputPath, size);
        return summary;
      });
      // The zero-filled file is no real backup and could not be opened, so the check is replaced
      // too.
      core.intercept('coreCheckBackup', () => summary);
    };

    // The limit itself is allowed: 150 × 1048576 = 157286400.
    it('saves a backup of exactly 157,286,400 bytes', async () => {
      generatedBackupOf(157_286_400);
      expect(await service.create(code, true, 'title')).toMatchObject({ size: 157_286_400n });
      expect(device.dialogs.saved.map((saved) => saved.size)).toEqual([157_286_400]);
    });

    // One byte over is refused but still rounds to 150 MB. 157810688 is 524288 more than the
    // limit, exactly 150.5 MiB, and rounds up to 151.
    it.each([
      [157_286_401, 150],
      [157_810_688, 151],
    ])('refuses %i bytes as %i MB, deleting the file', async (size, megabytes) => {
      generatedBackupOf(size);
      // Turns the rejection into a value so its class and text can both be checked; a summary
      // returned by mistake would fail the class check.
      const failure = await service.create(code, true, 'title').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(BackupTooLarge);
      expect(String(failure)).toBe(`backup too large: ${megabytes} MB`);
      expect(device.dialogs.saved).toEqual([]);
      expect(temporaryFiles()).toEqual([]);
      expect(await readSetting('last_backup_at')).toBeUndefined();
    });
  });
});
