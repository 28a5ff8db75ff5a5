// The one long-lived channel from the core: messages on the sink's port become stream events.
// An element the core wants to hear about comes with a `handled` callback: the listener calls it
// once it is done with the element, and the core forgets the element only then. An element that
// arrives after the stream ended is never reported, so the core posts it again later.
import { WireReader } from '@pemu/interface';
import { BridgeStateError, CoreError, CoreStreamClosed } from './errors.ts';
import type { PortRuntime, ReceivePort, ReplyMessage } from './nativeLibrary.ts';
import { decodeReply, type CoreCodec } from './replyCodec.ts';

export interface StreamListener<T> {
  /** `handled` tells the core the element was dealt with; calling it more than once does nothing more. */
  onData(value: T, handled: () => void): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface StreamSubscription {
  cancel(): void;
}

export interface CoreStream<T> {
  listen(listener: StreamListener<T>): StreamSubscription;
}

/** Tells the core the element of this id that came to the port was handled. */
export type HandledNotice = (port: bigint, element: bigint) => void;

interface Received {
  readonly message: ReplyMessage;
  readonly element: bigint | undefined;
}

const sinkCounters = new Map<string, number>();
const nothingToReport = (): void => undefined;

export class CoreStreamSink<T> {
  private port: ReceivePort | undefined;
  private listener: StreamListener<T> | undefined;
  private readonly early: Received[] = [];
  private ended = false;

  constructor(
    private readonly codec: CoreCodec<T>,
    private readonly runtime: PortRuntime,
    private readonly reportHandled: HandledNotice,
  ) {}

  /** The value written as the call's argument: the decimal id of the sink's port. */
  portIdText(): string {
    if (!this.port) {
      const type = 'CoreStreamSink';
      const counter = sinkCounters.get(type) ?? 0;
      sinkCounters.set(type, counter + 1);
      this.port = this.runtime.openPort(`pemu_core_stream::${type}_${counter}`, (message, element) => this.receive({ message, element }));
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
    for (const received of this.early.splice(0)) this.receive(received);
    return { cancel: () => this.end() };
  }

  private receive(received: Received): void {
    if (this.ended) return;
    const listener = this.listener;
    if (!listener) {
      this.early.push(received);
      return;
    }
    let value: T;
    try {
      value = decodeReply(this.codec, received.message);
    } catch (error) {
      if (!(error instanceof CoreStreamClosed)) listener.onError?.(error);
      this.end();
      listener.onDone?.();
      return;
    }
    listener.onData(value, this.handledCallback(received.element));
  }

  private handledCallback(element: bigint | undefined): () => void {
    const port = this.port;
    if (element === undefined || !port) return nothingToReport;
    let reported = false;
    return () => {
      if (reported) return;
      reported = true;
      this.reportHandled(port.id, element);
    };
  }

  private end(): void {
    this.ended = true;
    this.port?.close();
  }
}

export const coreErrorDecoder = (reader: WireReader): unknown => new CoreError(reader.string());
