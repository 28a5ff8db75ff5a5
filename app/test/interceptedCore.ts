// The real core library with chosen operations answered by the test instead: what a peer or
// the network would do (a send that fails, a peer that connects) is scripted, while the store
// and everything else stays the real core's.
import * as core from '@pemu/core';
import {
  heapAllocator,
  operationsById,
  readValue,
  WireReader,
  WireWriter,
  writeValue,
  type HandlerArgs,
  type HandlerResult,
  type OperationName,
} from '@pemu/interface';
import type { NativeLibrary, PostFunction } from '../src/core_bridge/nativeLibrary.ts';
import { libraryOf } from './inProcessDevice.ts';

type AnyHandler = (...args: unknown[]) => unknown;

export interface InterceptedCore {
  readonly library: NativeLibrary;
  /** Answers the operation with the handler until `release`; a thrown error becomes the core's refusal text. */
  intercept<N extends OperationName>(name: N, handler: (...args: HandlerArgs<N>) => HandlerResult<N> | Promise<HandlerResult<N>>): void;
  release(name: OperationName): void;
  /** Records the operation's calls while the real core still answers them. */
  observe(name: OperationName): void;
  /** The arguments of every intercepted or observed call of the operation, oldest first. */
  calls<N extends OperationName>(name: N): HandlerArgs<N>[];
  clearCalls(): void;
  /** Delivers one element to a stream whose sink port an intercepted call was given; with an id, one the app must report handled. */
  stream(sinkPort: string, elementType: string, value: unknown, element?: bigint): void;
  /** The ids of the stream elements the app reported handled, in order. */
  handledElements(): bigint[];
}

function encodeReply(resultType: string, outcome: { ok: true; value: unknown } | { ok: false; error: unknown }): Uint8Array {
  const writer = new WireWriter(heapAllocator);
  if (outcome.ok) {
    writer.u8(0);
    if (resultType !== 'nothing') writeValue(writer, resultType, outcome.value);
  } else {
    writer.u8(1);
    writer.string(outcome.error instanceof Error ? outcome.error.message : String(outcome.error));
  }
  const { buffer, length } = writer.finish();
  return buffer.subarray(0, length);
}

export function interceptedCore(): InterceptedCore {
  const handlers = new Map<string, AnyHandler>();
  const observed = new Set<string>();
  const recorded = new Map<string, unknown[][]>();
  let post: PostFunction = () => false;
  const handled: bigint[] = [];

  const dispatch = (functionId: number, port: bigint, data: Uint8Array, capacity: number, length: number): void => {
    const operation = operationsById.get(functionId);
    const handler = operation && handlers.get(operation.name);
    if (!operation || (!handler && !observed.has(operation.name))) {
      core.core_dispatch(functionId, port, data, capacity, length);
      return;
    }
    const reader = new WireReader(data.slice(0, length));
    const args = operation.args.map(([, type]) => readValue(reader, type));
    recorded.set(operation.name, [...(recorded.get(operation.name) ?? []), args]);
    if (!handler) {
      core.core_dispatch(functionId, port, data, capacity, length);
      return;
    }
    void Promise.resolve()
      .then(() => handler(...args))
      .then(
        (value) => encodeReply(operation.result, { ok: true, value }),
        (error: unknown) => encodeReply(operation.result, { ok: false, error }),
      )
      .then((reply) => post(port, reply));
  };

  const library = libraryOf({
    ...core,
    core_dispatch: dispatch,
    core_register_post_hook: (hook) => {
      post = hook;
      core.core_register_post_hook(hook);
    },
    core_stream_element_handled: (port, element) => {
      handled.push(element);
      core.core_stream_element_handled(port, element);
    },
  });

  return {
    library,
    intercept: (name, handler) => void handlers.set(name, handler as AnyHandler),
    release: (name) => void handlers.delete(name),
    observe: (name) => void observed.add(name),
    calls: <N extends OperationName>(name: N) => (recorded.get(name) ?? []) as HandlerArgs<N>[],
    clearCalls: () => recorded.clear(),
    stream: (sinkPort, elementType, value, element) => void post(BigInt(sinkPort), encodeReply(elementType, { ok: true, value }), element),
    handledElements: () => [...handled],
  };
}
