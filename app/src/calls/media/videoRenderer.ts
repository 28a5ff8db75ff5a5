// What a video view shows: a stream set by the call's connection, watched by the screen.
// Clearing the source empties the view at once; the renderer itself is let go a little later.
export type RendererListener = () => void;

export class VideoRenderer {
  private current: MediaStream | undefined;
  private readonly listeners = new Set<RendererListener>();
  private isDisposed = false;

  get source(): MediaStream | undefined {
    return this.current;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** True while the source holds a video track that still runs. */
  get showsVideo(): boolean {
    return this.current?.getVideoTracks().some((track) => track.readyState === 'live') ?? false;
  }

  setSource(stream: MediaStream | undefined): void {
    if (this.isDisposed || stream === this.current) return;
    this.current = stream;
    this.notify();
  }

  /** Tells the listener of every later change of source or of its tracks. */
  listen(listener: RendererListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A track added to or ended in the source changes what the view shows. */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.current = undefined;
    this.isDisposed = true;
    this.notify();
    this.listeners.clear();
  }
}

/** How long a renderer lives on after its source was cleared. */
export const rendererDisposeDelayMs = 500;

/** Empties the view at once and lets the renderer go a little later, so a view still showing it is not left with a disposed one. */
export function releaseRenderer(renderer: VideoRenderer | undefined): void {
  if (!renderer) return;
  renderer.setSource(undefined);
  setTimeout(() => renderer.dispose(), rendererDisposeDelayMs);
}
