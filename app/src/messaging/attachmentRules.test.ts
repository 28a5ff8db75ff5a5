/*
 * Pins the name, type and size decisions as tables of plain values, with rows placed where one
 * rule gives way to the next.
 */
import { describe, expect, it } from 'vitest';
import { attachmentKind, autoDownloadAllowed, mimeForName } from './attachmentRules.ts';

describe('the type of a file name', () => {
  // The last two rows need a lookup without inherited members: a plain object in place of the Map
  // would find `constructor` and miss the fallback.
  it.each([
    ['REPORT.PDF', 'application/pdf'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['voice-7.m4a', 'audio/mp4'],
    ['clip.3gp', 'video/mp4'],
    ['photo.JpEg', 'image/jpeg'],
    ['trailing.', 'application/octet-stream'],
    ['x.constructor', 'application/octet-stream'],
    ['x.__proto__', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mimeForName(name)).toBe(type);
  });
});

describe('the kind an attachment is notified as', () => {
  // `voice-anything.png` is a voice note because the name is tested before the media type.
  it.each([
    ['voice-3.m4a', 'audio/mp4', 'voice'],
    ['voice-anything.png', 'image/png', 'voice'],
    ['a.png', 'image/png', 'photo'],
    ['a.mov', 'video/quicktime', 'video'],
    ['a.mp3', 'audio/mpeg', 'file'],
  ])('%s (%s) is a %s', (name, type, kind) => {
    expect(attachmentKind(name, type)).toBe(kind);
  });
});

describe('what downloads without a tap', () => {
  const voiceName = `voice-300-${'8'.repeat(48)}.m4a`;
  // At 300,000 bytes `voice-12-0F0F0F0F.m4a` is refused: its name fails the voice note pattern, so
  // the 262,144 limit holds, not 1,048,576.
  it.each([
    ['small', 'photo.jpg', 262_144, true],
    ['small', 'photo.jpg', 262_145, false],
    ['small', voiceName, 1_048_576, true],
    ['small', voiceName, 1_048_577, false],
    ['small', 'voice-notes.m4a', 1000, true],
    ['small', 'voice-12-0F0F0F0F.m4a', 300_000, false],
    ['never', 'photo.jpg', 10, false],
    ['always', 'film.mp4', 2_000_000_000, true],
  ] as const)('under "%s", %s of %i bytes: %s', (policy, name, size, allowed) => {
    expect(autoDownloadAllowed(policy, name, size)).toBe(allowed);
  });
});
