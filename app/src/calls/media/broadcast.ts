// A stream of values to any number of listeners, closed once: after closing nothing more is
// delivered and new listeners hear nothing.
export interface StreamSubscription {
  cancel(): Promise<void>;
}

export type StreamListener<T> = (value: T) => void;

export interface ReadableBroadcast<T> {
  listen(listener: StreamListener<T>): StreamSubscription;
}

export class Broadcast<T> implements ReadableBroadcast<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private isClosed = false;

  listen(listener: StreamListener<T>): StreamSubscription {
    if (!this.isClosed) this.listeners.add(listener);
    return { cancel: async () => void this.listeners.delete(listener) };
  }

  emit(value: T): void {
    if (this.isClosed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.isClosed = true;
    this.listeners.clear();
  }
}
