// Reading a voice note's length and loudness outline back from its file name.
import { voiceNoteNamePattern } from '@pemu/interface';

export interface VoiceNoteInfo {
  readonly seconds: number;
  /** One sample from 0 to 1 per hexadecimal digit; empty when the name has no waveform. */
  readonly samples: readonly number[];
}

export function parseVoiceNoteName(name: string): VoiceNoteInfo | undefined {
  const match = voiceNoteNamePattern.exec(name);
  if (!match) return undefined;
  const digits = match[2] ?? '';
  return { seconds: Number(match[1]), samples: [...digits].map((digit) => parseInt(digit, 16) / 15) };
}
