// Where the bars of a loudness strip go on a canvas of width × height: one bar per sample (48
// quiet ones when there are none), centred in its slot, at least as high as it is wide.
export const placeholderBars = 48;
const placeholderLevel = 0.15;

export interface WaveformBar {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  readonly played: boolean;
}

export interface WaveformLayout {
  readonly barWidth: number;
  readonly bars: readonly WaveformBar[];
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

export function waveformBars(samples: readonly number[], width: number, height: number, progress: number): WaveformLayout {
  const levels = samples.length > 0 ? samples : Array.from({ length: placeholderBars }, () => placeholderLevel);
  const count = levels.length;
  const slot = width / count;
  const barWidth = clamp(slot * 0.6, 1.5, 4);
  const shown = clamp(progress, 0, 1);
  const bars = levels.map((level, index) => {
    const barHeight = clamp(clamp(level, 0, 1) * height, barWidth, height);
    return {
      x: slot * index + slot / 2,
      top: (height - barHeight) / 2,
      bottom: (height + barHeight) / 2,
      played: shown >= (index + 0.5) / count,
    };
  });
  return { barWidth, bars };
}
