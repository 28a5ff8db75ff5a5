// Call records and a media connection without a browser, for tests of the call controllers.
import { Broadcast } from '../src/calls/media/broadcast.ts';
import type { VideoCallConnection } from '../src/calls/media/callConnection.ts';
import type { CallMediaState } from '../src/calls/media/callMediaState.ts';
import { VideoRenderer } from '../src/calls/media/videoRenderer.ts';
import { CallRecord, GroupCallRecord } from '../src/core_bridge/records.ts';

type Fields<R extends abstract new (...args: never) => unknown> = ConstructorParameters<R>[0];

export const peerKey = 'b'.repeat(64);

export function callRecord(fields: Partial<Fields<typeof CallRecord>> = {}): CallRecord {
  return new CallRecord({
    id: 'c'.repeat(32),
    peerKey,
    outgoing: true,
    media: 'voice',
    status: 'ringing_out',
    endReason: undefined,
    createdAt: 1_700_000_000_000,
    connectedAt: undefined,
    endedAt: undefined,
    ...fields,
  });
}

/** Records what the controller asks of the media side; the test plays its candidates and link states. */
export class FakeCallConnection implements VideoCallConnection {
  readonly supportsVideo = true;
  readonly candidates = new Broadcast<string>();
  readonly mediaStates = new Broadcast<CallMediaState>();
  remoteRenderer: VideoRenderer | undefined;
  localRenderer: VideoRenderer | undefined;
  readonly steps: string[] = [];
  readonly remoteCandidates: string[] = [];
  closed = false;
  /** Makes the named step fail with this error. */
  readonly failing = new Map<string, unknown>();

  private async step(name: string): Promise<void> {
    this.steps.push(name);
    if (this.failing.has(name)) throw this.failing.get(name);
  }

  async createOffer(video: boolean): Promise<string> {
    await this.step(`offer ${video ? 'video' : 'voice'}`);
    if (video) this.addRenderers();
    return 'v=0\r\nlocal offer';
  }

  async answerOffer(offer: string, video: boolean): Promise<string> {
    await this.step(`answer ${offer} ${video ? 'video' : 'voice'}`);
    return 'v=0\r\nlocal answer';
  }

  async applyAnswer(sdp: string): Promise<void> {
    await this.step(`apply ${sdp}`);
  }

  async addRemoteCandidate(candidateJson: string): Promise<void> {
    this.remoteCandidates.push(candidateJson);
  }

  async setMuted(muted: boolean): Promise<void> {
    await this.step(muted ? 'mute' : 'unmute');
  }

  async createVideoOffer(): Promise<string> {
    await this.step('video offer');
    this.addRenderers();
    return 'v=0\r\nvideo offer';
  }

  async answerVideoOffer(offer: string): Promise<string> {
    await this.step(`video answer ${offer}`);
    this.addRenderers();
    return 'v=0\r\nvideo answer';
  }

  async removeCamera(): Promise<void> {
    await this.step('remove camera');
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    await this.step(on ? 'camera on' : 'camera off');
  }

  async switchCamera(): Promise<void> {
    await this.step('switch camera');
  }

  async close(): Promise<void> {
    this.closed = true;
    this.candidates.close();
    this.mediaStates.close();
  }

  private addRenderers(): void {
    this.remoteRenderer ??= new VideoRenderer();
    this.localRenderer ??= new VideoRenderer();
  }
}

export const groupId = 'e'.repeat(64);

export function groupCallRecord(fields: Partial<Fields<typeof GroupCallRecord>> = {}): GroupCallRecord {
  return new GroupCallRecord({
    id: 'f'.repeat(32),
    groupId,
    callerKey: peerKey,
    media: 'voice',
    status: 'joined',
    joined: true,
    members: [],
    number8: 1_700_000_000_000,
    number9: undefined,
    text10: undefined,
    ...fields,
  });
}
