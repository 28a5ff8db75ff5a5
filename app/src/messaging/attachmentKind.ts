// What an offered file is, for its notification: a voice note by its name, a photo or a video by
// its media type, else a file.
import type { IncomingKind } from './inboundHandoffs.ts';

export function attachmentKind(fileName: string, mimeType: string): IncomingKind {
  if (fileName.startsWith('voice-')) return 'voice';
  if (mimeType.startsWith('image/')) return 'photo';
  if (mimeType.startsWith('video/')) return 'video';
  return 'file';
}
