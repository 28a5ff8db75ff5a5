// A received file written out of the core's store for the browser: into a folder of the
// device's temporary area, emptied first so that it holds only this file, under a name the
// sender cannot steer out of it; then served from the device's other origin.
import { exportFileName } from '@pemu/interface';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreExportAttachmentToFile } from '../../core_bridge/wrappers.ts';
import { platform } from '../../platform/platform.ts';
import { startDownload } from '../../platform/browserFiles.ts';
import { errorText } from '../../app/errorText.ts';

/** Files opened with other apps (saved by the browser). */
export const openFolderName = 'pemu_open';
/** The file the audio player plays from, when it is too large to read into the page. */
export const playFolderName = 'pemu_play';

export class NoTemporaryFolder extends Error {
  override readonly name = 'NoTemporaryFolder';

  constructor() {
    super('This device has no temporary folder');
  }
}

/** Writes the file to the folder's target path; the file is whole once it returns. */
export type FileWriter = (targetPath: string) => Promise<void>;

async function exportInto(folderName: string, name: string, writer: FileWriter): Promise<string> {
  const files = platform().files;
  const temporary = await files.temporaryDirectory();
  if (temporary === undefined) throw new NoTemporaryFolder();
  const folder = `${temporary}/${folderName}`;
  await files.emptyFolder(folder);
  const target = `${folder}/${exportFileName(name)}`;
  await writer(target);
  return target;
}

export function attachmentWriter(messageId: string): FileWriter {
  return async (targetPath) => {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreExportAttachmentToFile(dbPath, dbPassphrase, messageId, targetPath);
  };
}

/** The URL of an exported copy, for the player. */
export async function servedAttachmentUrl(folderName: string, messageId: string, name: string, mime: string): Promise<string> {
  return platform().files.serve(await exportInto(folderName, name, attachmentWriter(messageId)), mime);
}

/** None when the browser was handed the file, else why it could not be. */
export async function openWithSystemViewer(name: string, mime: string, writer: FileWriter): Promise<string | undefined> {
  try {
    startDownload(await platform().files.serve(await exportInto(openFolderName, name, writer), mime));
    return undefined;
  } catch (error) {
    return errorText(error);
  }
}
