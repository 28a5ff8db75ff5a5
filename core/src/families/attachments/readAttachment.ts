// The content of an attachment on this device: whole, as its preview, or as a copy written out
// for another app. The copy's name comes from the offer, so it is reduced to a safe base name and
// written only into the folder the app named.
import { exportFileName } from '@pemu/interface';
import { randomBytes } from 'node:crypto';
import { copyFile, readFile, rename, rm } from 'node:fs/promises';
import { dirname, isAbsolute, join } from 'node:path';
import { refuse } from '../../errors.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { AttachmentFolder } from './attachmentFolder.ts';
import { maxReadBytes } from './attachmentLimits.ts';
import { findAttachmentById, thumbnailOf, type AttachmentRow } from './attachmentStore.ts';

export async function readAttachmentBytes(store: Store, dbPath: string, messageId: string): Promise<Uint8Array> {
  const attachment = completeAttachment(store, messageId);
  if (attachment.size > maxReadBytes) refuse(`The file has ${attachment.size} bytes, too many to read at once; open it instead`);
  return readFile(new AttachmentFolder(dbPath).contentOf(attachment.contentName));
}

export function readAttachmentThumbnail(store: Store, messageId: string): Uint8Array | undefined {
  const attachment = findAttachmentById(store, messageId) ?? refuse('Unknown attachment');
  return thumbnailOf(store, attachment.messageRow);
}

/**
 * Writes the file into the export folder: the target's folder, where the target is that folder,
 * "/" and the attachment's name (as the app joins them) or any other name. Answers the bytes written.
 */
export async function exportAttachment(store: Store, dbPath: string, messageId: string, targetPath: string): Promise<bigint> {
  const attachment = completeAttachment(store, messageId);
  const folder = exportFolderOf(targetPath, attachment.name);
  const target = join(folder, exportFileName(attachment.name));
  // Written beside the target and renamed over it: the file is whole once the call answers, and a
  // link planted at the target is replaced, never followed.
  const temp = join(folder, `.${randomBytes(8).toString('hex')}.part`);
  try {
    await copyFile(new AttachmentFolder(dbPath).contentOf(attachment.contentName), temp);
    await rename(temp, target);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  return BigInt(attachment.size);
}

function exportFolderOf(targetPath: string, name: string): string {
  const joined = `/${name}`;
  const folder = targetPath.endsWith(joined) && name !== '' ? targetPath.slice(0, -joined.length) : dirname(targetPath);
  if (!isAbsolute(folder)) refuse('The export path must be absolute');
  return folder;
}

function completeAttachment(store: Store, messageId: string): AttachmentRow {
  const attachment = findAttachmentById(store, messageId) ?? refuse('Unknown attachment');
  if (!attachment.complete) refuse('The attachment has not been downloaded yet');
  return attachment;
}
