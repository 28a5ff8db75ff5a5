// The one microphone recorder of the app; what it holds is dropped when the app restarts.
import { valueProvider } from '../../../app/providers/valueProvider.ts';
import { MicrophoneRecorder, type VoiceRecorder } from '../../../platform/voiceRecorder.ts';

export const voiceRecorderProvider = valueProvider<VoiceRecorder>((container) => {
  const recorder = new MicrophoneRecorder();
  container.onDispose(() => void recorder.cancel().catch(() => undefined));
  return recorder;
});
