/*
 * Checks the functions behind a voice note that keep no state of their own: samples become a
 * 48-digit outline, the outline goes into a file name and is read back from it, finger offsets
 * become a lock or cancel reading, and levels become bar positions. Each case passes plain values
 * in and compares the result, so the tests need no set-up and may run in any order. The expected
 * values sit close to limits and rounding points, so a changed threshold or rounding rule shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { readHold } from './voiceHold.ts';
import { waveformBars } from './waveformBars.ts';
import { parseVoiceNoteName } from './voiceNoteName.ts';
import { loudnessOf, voiceNoteFileName, voiceWaveform } from './voiceWaveform.ts';

describe('the waveform of a recording', () => {
  it('repeats each of 12 samples over 4 steps, and takes the peak of each 10 of 480', () => {
    // With 12 samples, steps 0 to 3 read sample 0, steps 4 to 7 read sample 1, and so on. Sample 2
    // is 2/11, times 15 is 2.73, written as 3, which is why no 2 appears.
    const twelve = Array.from({ length: 12 }, (_unused, index) => index / 11);
    expect(voiceWaveform(twelve)).toBe('0000111133334444555577778888aaaabbbbcccceeeeffff');
    // One loud sample closes each group of ten. An average would be 0.1 and give the digit 2; the
    // peak gives f.
    const ramps = Array.from({ length: 480 }, (_unused, index) => (index % 10 === 9 ? 1 : 0));
    expect(voiceWaveform(ramps)).toBe('f'.repeat(48));
    // The last step reads samples 470 to 479, all 0.2, and 0.2 × 15 is 3. A range starting one
    // sample too early would give f.
    const quietTail = Array.from({ length: 480 }, (_unused, index) => (index < 470 ? 1 : 0.2));
    expect(voiceWaveform(quietTail).slice(-2)).toBe('f3');
  });

  // −25 dBFS is 0.5, and 7.5 rounds up to 8. Levels outside −50 to 0 dBFS are clamped before they
  // become digits.
  it.each([
    [[], ''],
    [[1], 'f'.repeat(48)],
    [[loudnessOf(-25)], '8'.repeat(48)],
    [[loudnessOf(-60)], '0'.repeat(48)],
    [[loudnessOf(3)], 'f'.repeat(48)],
  ])('of %j is %s', (samples, waveform) => {
    expect(voiceWaveform(samples)).toBe(waveform);
  });

  it('has 48 steps whatever the count, each reading at least one sample', () => {
    // The counts lie on both sides of 48 and 96, where the share of a step changes between one and
    // several samples.
    for (const count of [1, 47, 49, 95, 97, 3000]) {
      const samples = Array.from({ length: count }, (_unused, index) => index / count);
      const waveform = voiceWaveform(samples);
      expect(waveform).toMatch(/^[0-9a-f]{48}$/);
      // The samples rise, so the peak of the last step is the last sample. For 49 samples that is
      // 48/49, which gives f; for a single sample it is 0.
      expect(waveform.at(-1)).toBe(Math.floor(((count - 1) / count) * 15 + 0.5).toString(16));
    }
  });

  it('names the note with and without a waveform, and reads both names back', () => {
    const waveform = voiceWaveform([0, 1]);
    // Two samples cover 24 steps each, as step 23 ends exactly at sample 1.
    expect(voiceNoteFileName(7, waveform)).toBe(`voice-7-${'0'.repeat(24)}${'f'.repeat(24)}.m4a`);
    expect(voiceNoteFileName(7, '')).toBe('voice-7.m4a');
    expect(parseVoiceNoteName(voiceNoteFileName(7, waveform))?.samples).toHaveLength(48);
  });
});

describe('a voice note name', () => {
  it.each([
    ['voice-12-0f0f0f0f.m4a', { seconds: 12, samples: [0, 1, 0, 1, 0, 1, 0, 1] }],
    ['voice-0.m4a', { seconds: 0, samples: [] }],
    ['voice-123456.m4a', undefined],
    ['voice-12-0F0F0F0F.m4a', undefined],
    ['voice-12-0f0f0f0.m4a', undefined],
    ['voice-12.mp3', undefined],
  ])('%s reads as %j', (name, info) => {
    expect(parseVoiceNoteName(name)).toEqual(info);
  });
});

describe('the finger on the record button', () => {
  // Both limits are exclusive, at 70 px up and 90 px sideways. The third row passes both and still
  // reads as a lock, and the last four show the sideways sign turning with the layout direction.
  it.each([
    [{ dx: 0, dy: -71 }, false, { lock: true }],
    [{ dx: 0, dy: -69 }, false, { lock: false, cancelArmed: false }],
    [{ dx: -120, dy: -75 }, false, { lock: true }],
    [{ dx: -91, dy: 0 }, false, { lock: false, cancelArmed: true }],
    [{ dx: -80, dy: 0 }, false, { lock: false, cancelArmed: false }],
    [{ dx: 91, dy: 0 }, false, { lock: false, cancelArmed: false }],
    [{ dx: 91, dy: 0 }, true, { lock: false, cancelArmed: true }],
    [{ dx: -91, dy: 0 }, true, { lock: false, cancelArmed: false }],
  ])('moved by %j (right to left: %s) reads %j', (offset, rightToLeft, reading) => {
    expect(readHold(offset, rightToLeft)).toEqual(reading);
  });
});

describe('the bars of a loudness strip', () => {
  it('gives 10 samples on 250 px bars of 4 px, 48 on 48 px bars of 1.5 px, silent bars a dot', () => {
    // A slot of 25 px would give a bar of 15 px, cut to 4. A slot of 1 px would give 0.6 px,
    // raised to 1.5.
    expect(waveformBars(Array(10).fill(0.5), 250, 32, 0).barWidth).toBe(4);
    const narrow = waveformBars(Array(48).fill(0), 48, 32, 0);
    expect(narrow.barWidth).toBe(1.5);
    // Level 0 is raised to the bar's width of 1.5 px and centred: (32 − 1.5) / 2 is 15.25.
    expect(narrow.bars[0]).toMatchObject({ x: 0.5, top: 15.25, bottom: 16.75 });
  });

  it('draws 48 quiet bars for a name without a waveform', () => {
    const { bars } = waveformBars([], 240, 20, 0);
    expect(bars).toHaveLength(48);
    expect(bars[0]!.bottom - bars[0]!.top).toBeCloseTo(3);
  });

  it('colours a bar as played once the progress reaches its middle', () => {
    // The middles of four bars lie at 0.125, 0.375, 0.625 and 0.875, so 0.374 falls just short of
    // the second.
    const { bars } = waveformBars([1, 1, 1, 1], 100, 10, 0.374);
    expect(bars.map((bar) => bar.played)).toEqual([true, false, false, false]);
    expect(waveformBars([1, 1], 100, 10, 7).bars.every((bar) => bar.played)).toBe(true);
  });
});
