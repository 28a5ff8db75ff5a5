// What the core, the host and the app agree on about attachment files: the size limit and the
// names. A received name comes from a peer, so a copy written to disk gets a reduced, safe form of it.

/** The largest attachment, whatever its type (2^31 − 1 bytes). */
export const maxAttachmentBytes = 2_147_483_647;

/** "voice-", 1 to 5 digits of seconds, optionally "-" and 8 to 64 hexadecimal digits of waveform, ".m4a". */
export const voiceNoteNamePattern = /^voice-(\d{1,5})(?:-([0-9a-f]{8,64}))?\.m4a$/;

/** Most file systems allow 255 bytes per name. */
export const maxExportNameBytes = 255;

/** The name written when nothing usable is left of the peer's name. */
export const fallbackExportName = 'file';

const encoder = new TextEncoder();

/**
 * The name under which a received file is written: its last path segment (at "/" and "\"), without
 * NUL, control or direction-override characters, never "." or "..", at most 255 bytes of UTF-8 with the
 * extension kept.
 */
export function exportFileName(name: string): string {
  const lastSegment = name.split(/[/\\]/u).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const visible = lastSegment.replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu, '').trim();
  if (visible === '' || visible === '.' || visible === '..') return fallbackExportName;
  return withinBytes(visible, maxExportNameBytes);
}

/** Cuts the stem so that stem and extension fit; an extension too long to keep is cut with it. */
function withinBytes(name: string, limit: number): string {
  if (encoder.encode(name).length <= limit) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const stem = extension === '' ? name : name.slice(0, dot);
  return cutToBytes(stem, limit - encoder.encode(extension).length) + extension;
}

/** The longest prefix of whole code points that fits in the byte count. */
function cutToBytes(text: string, limit: number): string {
  let length = 0;
  let cut = '';
  for (const codePoint of text) {
    length += encoder.encode(codePoint).length;
    if (length > limit) break;
    cut += codePoint;
  }
  return cut;
}
