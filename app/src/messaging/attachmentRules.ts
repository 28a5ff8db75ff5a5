// What the app decides about an attachment from its name and size: its type, the size limit,
// the kind its notification tells, and whether it is fetched without a tap.
import { maxAttachmentBytes, voiceNoteNamePattern } from '@pemu/interface';
import type { AutoDownload } from '../settings/autoDownloadProvider.ts';
import type { IncomingKind } from './inboundHandoffs.ts';

const typesByExtension = new Map<string, string>([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['pdf', 'application/pdf'],
  ['txt', 'text/plain'],
  ['csv', 'text/csv'],
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['ppt', 'application/vnd.ms-powerpoint'],
  ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['zip', 'application/zip'],
  ['m4a', 'audio/mp4'],
  ['mp3', 'audio/mpeg'],
  ['aac', 'audio/aac'],
  ['ogg', 'audio/ogg'],
  ['opus', 'audio/ogg'],
  ['oga', 'audio/ogg'],
  ['wav', 'audio/wav'],
  ['flac', 'audio/flac'],
  ['amr', 'audio/amr'],
  ['mp4', 'video/mp4'],
  ['m4v', 'video/mp4'],
  ['3gp', 'video/mp4'],
  ['mov', 'video/quicktime'],
]);

const unknownType = 'application/octet-stream';

/** Files up to this size are fetched by themselves under the "small" policy. */
export const smallAttachmentBytes = 262_144;

/**
 * The most a voice note of 300 s can be at the recorder's 24 kbit/s (about 0.9 MB), with room
 * for the container. A larger file that only carries a voice note's name waits for a tap like
 * any other file: the name is the sender's to choose.
 */
export const voiceNoteAutoDownloadBytes = 1_048_576;

/** The type by the extension after the last "."; none known, or no ".", is "application/octet-stream". */
export function mimeForName(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return unknownType;
  return typesByExtension.get(name.slice(dot + 1).toLowerCase()) ?? unknownType;
}

/** The same limit for every type. */
export function maxAttachmentSize(_mime: string): number {
  return maxAttachmentBytes;
}

export function attachmentKind(name: string, mime: string): IncomingKind {
  if (name.startsWith('voice-')) return 'voice';
  if (mime.startsWith('image/')) return 'photo';
  if (mime.startsWith('video/')) return 'video';
  return 'file';
}

export function autoDownloadAllowed(policy: AutoDownload, name: string, size: number): boolean {
  if (policy === 'never') return false;
  if (policy === 'always') return true;
  if (voiceNoteNamePattern.test(name)) return size <= voiceNoteAutoDownloadBytes;
  return size <= smallAttachmentBytes;
}
