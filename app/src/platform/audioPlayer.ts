// The app's one audio player: a media element that is never shown. Audio held in memory plays
// from an object URL; a large file plays from the device's file URL, read in ranges, never whole.
export type AudioSource = { readonly bytes: Uint8Array; readonly mime: string } | { readonly url: string };

export interface AudioPlayer {
  play(source: AudioSource): Promise<void>;
  pause(): void;
  resume(): Promise<void>;
  stop(): void;
  setSpeed(rate: number): void;
  /** Each position the player reports, in milliseconds. */
  onPosition(listener: (positionMs: number) => void): () => void;
  /** The source has played to its end. */
  onCompletion(listener: () => void): () => void;
}

/** A source that does not start playing in this time fails. */
export const prepareTimeoutMs = 30_000;

export class PreparationTimedOut extends Error {
  override readonly name = 'PreparationTimedOut';

  constructor() {
    super(`The audio did not start within ${prepareTimeoutMs / 1000} s`);
  }
}

function withinPrepareTime(playing: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => (timer = setTimeout(() => reject(new PreparationTimedOut()), prepareTimeoutMs)));
  return Promise.race([playing, timeout]).finally(() => clearTimeout(timer));
}

export class MediaElementPlayer implements AudioPlayer {
  private readonly element = new Audio();
  private objectUrl: string | undefined;

  constructor() {
    this.element.preload = 'auto';
  }

  async play(source: AudioSource): Promise<void> {
    this.stop();
    if ('url' in source) {
      this.element.src = source.url;
    } else {
      this.objectUrl = URL.createObjectURL(new Blob([source.bytes as Uint8Array<ArrayBuffer>], { type: source.mime }));
      this.element.src = this.objectUrl;
    }
    await withinPrepareTime(this.element.play());
  }

  pause(): void {
    this.element.pause();
  }

  resume(): Promise<void> {
    return withinPrepareTime(this.element.play());
  }

  stop(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  setSpeed(rate: number): void {
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    const report = () => listener(Math.trunc(this.element.currentTime * 1000));
    this.element.addEventListener('timeupdate', report);
    return () => this.element.removeEventListener('timeupdate', report);
  }

  onCompletion(listener: () => void): () => void {
    this.element.addEventListener('ended', listener);
    return () => this.element.removeEventListener('ended', listener);
  }
}
