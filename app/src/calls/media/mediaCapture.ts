// Opening the own microphone and camera for a call. Media that opens after its call was closed
// is stopped at once, so no camera or microphone stays on behind a call that is over.
import { StateError } from '../../app/stateError.ts';
import { logCall } from './callLog.ts';
import type { MediaEngine } from './mediaEngine.ts';

export const stopTracks = (stream: MediaStream | undefined) => stream?.getTracks().forEach((track) => track.stop());

export class MediaCapture {
  constructor(
    private readonly engine: MediaEngine,
    private readonly isClosed: () => boolean,
  ) {}

  async capture(constraints: MediaStreamConstraints): Promise<MediaStream> {
    const stream = await this.engine.getUserMedia(constraints);
    if (this.isClosed()) {
      stopTracks(stream);
      throw new StateError('no call');
    }
    return stream;
  }

  /** The microphone, with the camera when asked for; a camera that cannot be opened is logged and left out. */
  async microphoneAndCamera(video: boolean, camera: MediaTrackConstraints): Promise<MediaStream> {
    if (video) {
      try {
        return await this.capture({ audio: true, video: camera });
      } catch (error) {
        if (this.isClosed()) throw error;
        logCall('camera unavailable');
      }
    }
    return this.capture({ audio: true, video: false });
  }

  /** A track of the next camera the browser lists, for the one sending now; none with one camera. */
  async nextCamera(current: MediaStreamTrack, camera: MediaTrackConstraints): Promise<MediaStreamTrack | undefined> {
    const ids = await this.engine.cameraIds();
    if (ids.length < 2) return undefined;
    const next = ids[(ids.indexOf(current.getSettings().deviceId ?? '') + 1) % ids.length];
    const replacement = (await this.capture({ audio: false, video: { ...camera, facingMode: undefined, deviceId: { exact: next } } })).getVideoTracks()[0];
    if (replacement) replacement.enabled = current.enabled;
    return replacement;
  }
}

/** Puts the replacement in the place of the old track in each stream that holds it. */
export function swapTrackIn(streams: readonly (MediaStream | undefined)[], old: MediaStreamTrack, replacement: MediaStreamTrack): void {
  for (const stream of streams) {
    if (stream?.getTracks().includes(old)) {
      stream.removeTrack(old);
      stream.addTrack(replacement);
    }
  }
}
