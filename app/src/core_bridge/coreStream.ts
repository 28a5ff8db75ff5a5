// The one long-lived channel from the core: messages on the sink's port become stream events.
import { WireReader } from '@pemu/interface';
import { BridgeStateError, CoreError, CoreStreamClosed } from './errors.ts';
import type { PortRuntime, ReceivePort, ReplyMessage } from './nativeLibrary.ts';
import { decodeReply, type CoreCodec } from './replyCodec.ts';

export interface StreamListener<T> {
  onData(value: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface StreamSubscription {
  cancel(): void;
}

export interface CoreStream<T> {
  listen(listener: StreamListener<T>): StreamSubscription;
}

const sinkCounters = new Map<string, number>();

export class CoreStreamSink<T> {
  private port: ReceivePort | undefined;
  private listener: StreamListener<T> | undefined;
  private readonly early: ReplyMessage[] = [];
  private ended = false;

  constructor(
    private readonly codec: CoreCodec<T>,
    private readonly runtime: PortRuntime,
  ) {}

  /** The value written as the call's argument: the decimal id of the sink's port. */
  portIdText(): string {
    if (!this.port) {
      const type = 'CoreStreamSink';
      const counter = sinkCounters.get(type) ?? 0;
      sinkCounters.set(type, counter + 1);
      this.port = this.runtime.openPort(`pemu_core_stream::${type}_${counter}`, (message) => this.receive(message));
    }
    return this.port.id.toString();
  }

  get stream(): CoreStream<T> {
    if (!this.port) {
      throw new BridgeStateError(
        'CoreStreamSink is not ready yet: the sink must first be passed to a call of the core bridge before its stream is read',
      );
    }
    return { listen: (listener) => this.subscribe(listener) };
  }

  private subscribe(listener: StreamListener<T>): StreamSubscription {
    if (this.listener) throw new BridgeStateError('The core stream has already been listened to');
    this.listener = listener;
    for (const message of this.early.splice(0)) this.receive(message);
    return { cancel: () => this.end() };
  }

  private receive(message: ReplyMessage): void {
    if (this.ended) return;
    const listener = this.listener;
    if (!listener) {
      this.early.push(message);
      return;
    }
    let value: T;
    try {
      value = decodeReply(this.codec, message);
    } catch (error) {
      if (!(error instanceof CoreStreamClosed)) listener.onError?.(error);
      this.end();
      listener.onDone?.();
      return;
    }
    listener.onData(value);
  }

  private end(): void {
    this.ended = true;
    this.port?.close();
  }
}

export const coreErrorDecoder = (reader: WireReader): unknown => new CoreError(reader.string());
