// A voice note recorded by holding the record button: the press starts it once the microphone
// may be used, dragging up locks it (the finger may then leave), dragging towards the line's
// start arms the cancel, letting go sends or drops it, and 300 counted seconds send it by
// themselves (paused time does not count). The file name carries the length and the outline.
import type { VoiceRecorder } from '../../../platform/voiceRecorder.ts';
import { readHold, type HoldOffset } from './voiceHold.ts';
import { voiceNoteFileName, voiceWaveform, waveformSteps } from './voiceWaveform.ts';

export const maxRecordingSeconds = 300;

export interface RecordingView {
  readonly recording: boolean;
  readonly locked: boolean;
  readonly paused: boolean;
  readonly cancelArmed: boolean;
  readonly seconds: number;
  /** The newest samples, at most one strip's worth. */
  readonly recentSamples: readonly number[];
}

export const idleRecording: RecordingView = { recording: false, locked: false, paused: false, cancelArmed: false, seconds: 0, recentSamples: [] };

export type RecordingNotice = 'microphone-refused' | 'start-failed' | 'too-short' | 'nothing-recorded' | 'hint';

export interface RecordingSteps {
  readonly recorder: VoiceRecorder;
  /** Keeps the app lock from engaging while the browser asks for the microphone. */
  withoutAutoLock<T>(action: () => Promise<T>): Promise<T>;
  /** No voice note plays while recording. */
  stopPlayback(): void;
  send(name: string, bytes: Uint8Array): Promise<void>;
  notify(notice: RecordingNotice, error?: unknown): void;
  changed(view: RecordingView): void;
  isShown(): boolean;
  readonly rightToLeft: () => boolean;
}

export class VoiceRecordingSession {
  private view: RecordingView = idleRecording;
  /** The finger is on the button since the last press; a start in progress gives up once it is not. */
  private holding = false;
  private samples: number[] = [];
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private stopLevels: (() => void) | undefined;

  constructor(private readonly steps: RecordingSteps) {}

  get current(): RecordingView {
    return this.view;
  }

  async start(): Promise<void> {
    this.holding = true;
    const { recorder } = this.steps;
    try {
      if (!(await this.steps.withoutAutoLock(() => recorder.hasPermission()))) return this.steps.notify('microphone-refused');
      if (!this.holding) return;
      this.steps.stopPlayback();
      await recorder.start();
      if (!this.steps.isShown()) return await recorder.cancel();
    } catch (error) {
      return this.steps.notify('start-failed', error);
    }
    // A very short press: nothing is recorded and nothing is said.
    if (!this.holding) return recorder.cancel();
    this.samples = [];
    this.stopLevels = recorder.onLevel((sample) => this.takeSample(sample));
    this.tickTimer = setInterval(() => this.tick(), 1000);
    this.update({ ...idleRecording, recording: true });
  }

  holdMove(offset: HoldOffset): void {
    if (!this.view.recording || this.view.locked) return;
    const reading = readHold(offset, this.steps.rightToLeft());
    if (reading.lock) this.update({ locked: true, cancelArmed: false });
    else if (reading.cancelArmed !== this.view.cancelArmed) this.update({ cancelArmed: reading.cancelArmed });
  }

  release(): void {
    this.holding = false;
    if (this.view.recording && !this.view.locked) void this.finish(!this.view.cancelArmed);
  }

  togglePause(): void {
    if (!this.view.recording || !this.view.locked) return;
    const paused = !this.view.paused;
    try {
      if (paused) this.steps.recorder.pause();
      else this.steps.recorder.resume();
    } catch (error) {
      return this.steps.notify('start-failed', error);
    }
    this.update({ paused });
  }

  async finish(send: boolean): Promise<void> {
    if (!this.view.recording) return;
    this.stopTimers();
    const { seconds } = this.view;
    const waveform = voiceWaveform(this.samples);
    this.update(idleRecording);
    if (!send) return this.steps.recorder.cancel();
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.steps.recorder.stopAndRead();
    } catch {
      return;
    }
    if (!bytes || bytes.length === 0) this.steps.notify('nothing-recorded');
    else if (seconds === 0) this.steps.notify('too-short');
    else await this.steps.send(voiceNoteFileName(seconds, waveform), bytes);
  }

  showHint(): void {
    this.steps.notify('hint');
  }

  /** The screen has gone: nothing is sent. */
  dispose(): void {
    this.holding = false;
    this.stopTimers();
    if (this.view.recording) void this.steps.recorder.cancel();
    this.view = idleRecording;
  }

  private tick(): void {
    if (!this.steps.isShown() || this.view.paused) return;
    const seconds = this.view.seconds + 1;
    this.update({ seconds });
    if (seconds >= maxRecordingSeconds) void this.finish(true);
  }

  private takeSample(sample: number): void {
    if (this.view.paused || !this.view.recording) return;
    this.samples.push(sample);
    if (this.steps.isShown()) this.update({ recentSamples: this.samples.slice(-waveformSteps) });
  }

  private stopTimers(): void {
    clearInterval(this.tickTimer);
    this.tickTimer = undefined;
    this.stopLevels?.();
    this.stopLevels = undefined;
  }

  private update(change: Partial<RecordingView>): void {
    this.view = { ...this.view, ...change };
    this.steps.changed(this.view);
  }
}
