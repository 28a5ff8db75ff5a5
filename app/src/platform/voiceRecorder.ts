// The microphone for voice notes: the browser's recorder, writing Opus in an MP4 container (the
// browser cannot write AAC), mono at 24 kbit/s with no gain control, echo cancelling or noise
// suppression, and one loudness sample every 100 ms while it runs. The recording stays in
// memory until it is read or dropped.
import { loudnessOf } from '../messaging/conversation/voice/voiceWaveform.ts';

export const recordingType = 'audio/mp4;codecs=opus';
export const levelEveryMs = 100;

const recorderSettings: MediaRecorderOptions = { mimeType: recordingType, audioBitsPerSecond: 24_000 };
const microphone: MediaTrackConstraints = {
  channelCount: 1,
  sampleRate: 16_000,
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
};

export class RecordingUnsupported extends Error {
  override readonly name = 'RecordingUnsupported';

  constructor() {
    super('This browser cannot record voice notes in MP4');
  }
}

interface Recording {
  readonly stream: MediaStream;
  readonly recorder: MediaRecorder;
  readonly parts: Blob[];
  readonly audio: AudioContext;
  readonly levelTimer: ReturnType<typeof setInterval>;
}

/** The analyser's window (a power of two): at least the time between two levels, so that no sound falls between them. */
function levelWindowFor(sampleRate: number): number {
  return Math.min(32_768, 2 ** Math.ceil(Math.log2((sampleRate * levelEveryMs) / 1000)));
}

/** A dBFS level of the samples (−∞ for silence). */
function levelOf(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return 20 * Math.log10(Math.sqrt(sum / Math.max(1, samples.length)));
}

/** What a recording needs of the microphone. */
export interface VoiceRecorder {
  hasPermission(): Promise<boolean>;
  start(): Promise<void>;
  onLevel(listener: (sample: number) => void): () => void;
  pause(): void;
  resume(): void;
  stopAndRead(): Promise<Uint8Array | undefined>;
  cancel(): Promise<void>;
}

export class MicrophoneRecorder implements VoiceRecorder {
  private recording: Recording | undefined;
  private readonly levelListeners = new Set<(sample: number) => void>();

  /** Whether the microphone may be used; the browser asks the person when it has to. Other failures are thrown. */
  async hasPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')) return false;
      throw error;
    }
  }

  async start(): Promise<void> {
    if (!MediaRecorder.isTypeSupported(recordingType)) throw new RecordingUnsupported();
    await this.cancel();
    const stream = await navigator.mediaDevices.getUserMedia({ audio: microphone });
    const recorder = new MediaRecorder(stream, recorderSettings);
    const parts: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) parts.push(event.data);
    });
    const audio = new AudioContext();
    const analyser = audio.createAnalyser();
    analyser.fftSize = levelWindowFor(audio.sampleRate);
    audio.createMediaStreamSource(stream).connect(analyser);
    const window = new Float32Array(analyser.fftSize);
    const levelTimer = setInterval(() => {
      if (recorder.state !== 'recording') return;
      analyser.getFloatTimeDomainData(window);
      const sample = loudnessOf(levelOf(window));
      for (const listener of this.levelListeners) listener(sample);
    }, levelEveryMs);
    recorder.start();
    this.recording = { stream, recorder, parts, audio, levelTimer };
  }

  /** Loudness samples from 0 to 1, one every 100 ms while recording. */
  onLevel(listener: (sample: number) => void): () => void {
    this.levelListeners.add(listener);
    return () => this.levelListeners.delete(listener);
  }

  pause(): void {
    this.recording?.recorder.pause();
  }

  resume(): void {
    this.recording?.recorder.resume();
  }

  /** The recorded bytes (perhaps none at all), or none when nothing records; the microphone is let go. */
  async stopAndRead(): Promise<Uint8Array | undefined> {
    const recording = this.recording;
    if (!recording) return undefined;
    this.recording = undefined;
    const { recorder, parts } = recording;
    try {
      if (recorder.state !== 'inactive') {
        await new Promise<void>((stopped) => {
          recorder.addEventListener('stop', () => stopped(), { once: true });
          recorder.stop();
        });
      }
      return new Uint8Array(await new Blob(parts).arrayBuffer());
    } finally {
      release(recording);
    }
  }

  /** Drops whatever was recorded. */
  async cancel(): Promise<void> {
    await this.stopAndRead();
  }
}

function release({ stream, audio, levelTimer }: Recording): void {
  clearInterval(levelTimer);
  for (const track of stream.getTracks()) track.stop();
  void audio.close().catch(() => undefined);
}
