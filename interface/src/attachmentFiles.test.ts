/*
 * Checks by example how a peer's file name is reduced to one that can be written to disk, and
 * which names count as voice notes. The length cases measure UTF-8 bytes, not characters.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName, voiceNoteNamePattern } from './attachmentFiles.ts';

const bytes = (text: string): number => new TextEncoder().encode(text).length;

describe('the name of an exported file', () => {
  it.each([
    ['../../x', 'x'],
    ['a/b', 'b'],
    ['..\\..\\evil.bat', 'evil.bat'],
    ['\u0000', 'file'],
    ['..', 'file'],
    ['.', 'file'],
    ['dir/', 'file'],
    ['re\u0007port\u0000.pdf', 'report.pdf'],
    ['\u202Efdp.exe', 'fdp.exe'],
    [' holiday.jpg ', 'holiday.jpg'],
    ['.profile', '.profile'],
  ])('of %j is %j', (name, expected) => {
    expect(exportFileName(name)).toBe(expected);
  });

  it('of a 300-character name is cut to 255 bytes, keeping the extension', () => {
    // 300 bytes in all; the 4 bytes of ".pdf" leave 251 for the stem.
    const name = exportFileName(`${'a'.repeat(296)}.pdf`);
    expect(name).toBe(`${'a'.repeat(251)}.pdf`);
  });

  it('is cut between whole characters, never inside one', () => {
    // Each é takes 2 bytes, so 125 of them fill 250 of the 251 bytes left beside ".txt", and the
    // name ends at 254 bytes.
    const name = exportFileName(`${'é'.repeat(200)}.txt`);
    expect(bytes(name)).toBeLessThanOrEqual(255);
    expect(name).toBe(`${'é'.repeat(125)}.txt`);
    // At 4 bytes each, 63 emoji take 252 bytes and a 64th would make 256.
    expect(exportFileName('😀'.repeat(100))).toBe('😀'.repeat(63));
  });
});

describe('a voice-note name', () => {
  it.each([
    ['voice-12.m4a', true],
    ['voice-12-0123abcd.m4a', true],
    ['voice-123456.m4a', false],
    ['voice-12-0123ABCD.m4a', false],
    ['voice-12-0123abc.m4a', false],
    ['voice-12.mp3', false],
  ])('%j is one: %s', (name, matches) => {
    expect(voiceNoteNamePattern.test(name)).toBe(matches);
  });
});
