// One method per core function id, made from the operation table: each encodes its arguments
// into the library's buffer, dispatches, and decodes the one reply.
import {
  operations,
  WireWriter,
  writeValue,
  type AnyOperation,
  type OperationArgs,
  type OperationName,
  type OperationOptions,
  type OperationResult,
} from '@pemu/interface';
import { coreErrorDecoder, CoreStreamSink, type CoreStream } from './coreStream.ts';
import type { LibraryBindings } from './libraryBindings.ts';
import type { PortRuntime } from './nativeLibrary.ts';
import { codecFor, decodeReply, type CoreCodec } from './replyCodec.ts';
import type { InboundFrame } from './records.ts';

type StreamOperation = 'coreInboundFrames';

export type CoreApiMethods = {
  [N in Exclude<OperationName, StreamOperation>]: (...args: OperationArgs<N>) => Promise<OperationResult<N>>;
} & {
  coreInboundFrames(): CoreStream<InboundFrame>;
};

class CoreApiCalls {
  constructor(
    private readonly runtime: PortRuntime,
    private readonly bindings: LibraryBindings,
  ) {}

  /** Runs one call: the encoder runs now, synchronously; the result comes with the reply. */
  runTask<T>(operation: AnyOperation, codec: CoreCodec<T>, args: readonly unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const port = this.runtime.openPort(operation.name, (message) => {
        port.close();
        try {
          resolve(decodeReply(codec, message));
        } catch (error) {
          reject(error instanceof Error || typeof error !== 'object' ? error : new Error(String(error)));
        }
      });
      try {
        this.encodeAndDispatch(operation, args, port.id);
      } catch (error) {
        port.close();
        throw error;
      }
    });
  }

  openStream<T>(operation: AnyOperation, elementType: string): CoreStream<T> {
    const sink = new CoreStreamSink<T>({ ...codecFor<T>(elementType, false), decodeError: coreErrorDecoder }, this.runtime);
    const portText = sink.portIdText();
    this.runTask(operation, codecFor<void>('nothing', true), [portText]).catch(() => undefined);
    return sink.stream;
  }

  private encodeAndDispatch(operation: AnyOperation, args: readonly unknown[], port: bigint): void {
    const writer = new WireWriter({
      newBuffer: (length) => this.bindings.entry('core_buffer_new')(length),
      resizeBuffer: (buffer, oldLength, newLength) => this.bindings.entry('core_buffer_resize')(buffer, oldLength, newLength),
    });
    operation.args.forEach(([, type], index) => writeValue(writer, type, args[index]));
    const { buffer, capacity, length } = writer.finish();
    this.bindings.entry('core_dispatch')(operation.id, port, buffer, capacity, length);
  }
}

/** The implementation object: the call machinery plus one table-made method per operation. */
export type CoreApiImpl = CoreApiCalls & CoreApiMethods;
export const CoreApiImpl = CoreApiCalls as new (runtime: PortRuntime, bindings: LibraryBindings) => CoreApiImpl;

for (const operation of operations) {
  const options: OperationOptions = operation.options;
  const { stream } = options;
  const method =
    stream !== undefined
      ? function (this: CoreApiCalls) {
          return this.openStream(operation, stream);
        }
      : function (this: CoreApiCalls, ...args: unknown[]) {
          return this.runTask(operation, codecFor(operation.result, options.errors !== 'none'), args);
        };
  Object.defineProperty(CoreApiCalls.prototype, operation.name, { value: method, writable: false });
}
