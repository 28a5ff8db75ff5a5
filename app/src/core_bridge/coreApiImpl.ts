// One method per core function id, made from the operation table: each encodes its arguments
// into the library's buffer, dispatches, and decodes the one reply.
import {
  operations,
  valueWriter,
  WireWriter,
  type AnyOperation,
  type OperationArgs,
  type OperationName,
  type OperationOptions,
  type OperationResult,
  type RequestBufferAllocator,
  type ValueWriter,
} from '@pemu/interface';
import { coreErrorDecoder, CoreStreamSink, type CoreStream } from './coreStream.ts';
import type { LibraryBindings } from './libraryBindings.ts';
import type { CoreEntryPoints, PortRuntime } from './nativeLibrary.ts';
import { codecFor, decodeReply, type CoreCodec } from './replyCodec.ts';
import type { InboundFrame } from './records.ts';

type StreamOperation = 'coreInboundFrames';

export type CoreApiMethods = {
  [N in Exclude<OperationName, StreamOperation>]: (...args: OperationArgs<N>) => Promise<OperationResult<N>>;
} & {
  coreInboundFrames(): CoreStream<InboundFrame>;
};

/** What a call of one operation needs, made once from the table rather than on every call. */
export interface CallPlan<T> {
  readonly operation: AnyOperation;
  readonly argumentWriters: readonly ValueWriter[];
  readonly codec: CoreCodec<T>;
}

/** Room for a typical call's texts at their widest (store path, passphrase, a key or two), so they are encoded in place. */
const requestCapacity = 1024;

function planOf(operation: AnyOperation): CallPlan<unknown> {
  const options: OperationOptions = operation.options;
  return {
    operation,
    argumentWriters: operation.args.map(([, type]) => valueWriter(type)),
    codec: codecFor(operation.result, options.errors !== 'none'),
  };
}

class CoreApiCalls {
  private readonly allocator: RequestBufferAllocator;
  private readonly dispatch: CoreEntryPoints['core_dispatch'];

  constructor(
    private readonly runtime: PortRuntime,
    private readonly bindings: LibraryBindings,
  ) {
    const newBuffer = bindings.entry('core_buffer_new');
    const resizeBuffer = bindings.entry('core_buffer_resize');
    this.allocator = { newBuffer, resizeBuffer };
    this.dispatch = bindings.entry('core_dispatch');
  }

  /**
   * Runs one call: the encoder runs now, outside the promise, so an argument it cannot write
   * throws at the call itself; the result comes with the reply.
   */
  runTask<T>(plan: CallPlan<T>, args: readonly unknown[]): Promise<T> {
    let resolveCall!: (value: T) => void;
    let rejectCall!: (error: unknown) => void;
    const result = new Promise<T>((resolve, reject) => {
      resolveCall = resolve;
      rejectCall = reject;
    });
    const port = this.runtime.openPort(plan.operation.name, (message) => {
      port.close();
      try {
        resolveCall(decodeReply(plan.codec, message));
      } catch (error) {
        rejectCall(error instanceof Error || typeof error !== 'object' ? error : new Error(String(error)));
      }
    });
    try {
      this.encodeAndDispatch(plan, args, port.id);
    } catch (error) {
      port.close();
      throw error;
    }
    return result;
  }

  openStream<T>(plan: CallPlan<void>, elementType: string): CoreStream<T> {
    const sink = new CoreStreamSink<T>({ ...codecFor<T>(elementType, false), decodeError: coreErrorDecoder }, this.runtime, (port, element) =>
      this.bindings.entry('core_stream_element_handled')(port, element),
    );
    const portText = sink.portIdText();
    this.runTask(plan, [portText]).catch(() => undefined);
    return sink.stream;
  }

  private encodeAndDispatch(plan: CallPlan<unknown>, args: readonly unknown[], port: bigint): void {
    const writer = new WireWriter(this.allocator, requestCapacity);
    const writers = plan.argumentWriters;
    for (let i = 0; i < writers.length; i++) (writers[i] as ValueWriter)(writer, args[i]);
    const { buffer, capacity, length } = writer.finish();
    this.dispatch(plan.operation.id, port, buffer, capacity, length);
  }
}

/** The implementation object: the call machinery plus one table-made method per operation. */
export type CoreApiImpl = CoreApiCalls & CoreApiMethods;
export const CoreApiImpl = CoreApiCalls as new (runtime: PortRuntime, bindings: LibraryBindings) => CoreApiImpl;

for (const operation of operations) {
  const { stream }: OperationOptions = operation.options;
  const plan = planOf(operation);
  const method =
    stream !== undefined
      ? function (this: CoreApiCalls) {
          return this.openStream(plan as CallPlan<void>, stream);
        }
      : function (this: CoreApiCalls, ...args: unknown[]) {
          return this.runTask(plan, args);
        };
  Object.defineProperty(CoreApiCalls.prototype, operation.name, { value: method, writable: false });
}
