// A recording's loudness outline and the file name that carries it: 48 steps, each the peak of
// its share of the samples as one hexadecimal digit (0 silent, f loudest).
export const waveformSteps = 48;
const digitMax = 15;

/** A level in dBFS as a sample from 0 to 1: −50 dBFS and quieter is 0, 0 dBFS is 1. */
export function loudnessOf(dbfs: number): number {
  return Math.min(1, Math.max(0, (dbfs + 50) / 50));
}

/** Halves away from zero, as the digits are written (7.5 is 8). */
const nearestDigit = (value: number): number => Math.floor(value * digitMax + 0.5);

/** Every step reads at least one sample, so fewer than 48 samples repeat across steps; no samples give the empty text. */
export function voiceWaveform(samples: readonly number[]): string {
  const count = samples.length;
  if (count === 0) return '';
  let digits = '';
  for (let step = 0; step < waveformSteps; step++) {
    const start = Math.floor((step * count) / waveformSteps);
    const end = Math.min(count, Math.max(start + 1, Math.ceil(((step + 1) * count) / waveformSteps)));
    let peak = 0;
    for (let index = start; index < end; index++) peak = Math.max(peak, samples[index] ?? 0);
    digits += nearestDigit(Math.min(1, peak)).toString(16);
  }
  return digits;
}

/** "voice-", the seconds, "-" and the waveform when there is one, ".m4a". */
export function voiceNoteFileName(seconds: number, waveform: string): string {
  return waveform === '' ? `voice-${seconds}.m4a` : `voice-${seconds}-${waveform}.m4a`;
}
