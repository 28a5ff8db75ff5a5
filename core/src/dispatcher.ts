// Decodes a request by the interface table, runs its handler and posts exactly one reply.
import {
  operations,
  plainRecord,
  valueReader,
  valueWriter,
  WireReader,
  WireWriter,
  type AnyOperation,
  type ValueReader,
  type ValueWriter,
} from '@pemu/interface';
import type { CoreContext } from './context.ts';
import { CoreRefusal } from './errors.ts';
import { pooledAllocator } from './pooledAllocator.ts';
import type { HandlerTable } from './handlerTable.ts';

/**
 * First byte of a reply built here: error marks a CoreRefusal, panic any other thrown value. The
 * numbers go over the wire, so they must stay as the receiver knows them.
 */
export const enum ReplyCode {
  success = 0,
  error = 1,
  endOfStream = 2,
  panic = 3,
}

type AnyHandler = (context: CoreContext, ...args: unknown[]) => unknown;

/** Room for a reply's code and a short result, so most replies need no second buffer. */
const replyCapacity = 64;

/** What dispatching one operation needs, compiled once from the table rather than on every call. */
interface OperationPlan {
  readonly operation: AnyOperation;
  readonly argumentReaders: readonly ValueReader[];
  /**
   * Undefined when the operation's result is 'nothing'; a success reply is then the code byte
   * alone.
   */
  readonly resultWriter: ValueWriter | undefined;
  /**
   * Undefined when the handler table has no entry under the operation's name; calling it is then
   * refused, while the other operations still work.
   */
  readonly handler: AnyHandler | undefined;
}

export class Dispatcher {
  private readonly plans: ReadonlyMap<number, OperationPlan>;

  constructor(
    private readonly context: CoreContext,
    handlers: HandlerTable,
  ) {
    this.plans = new Map(operations.map((operation) => [operation.id, planOf(operation, handlers)]));
  }

  /**
   * A synchronous result or failure is posted at the end; a promise is posted when it settles,
   * after this method has returned, so replies can leave in another order than their requests
   * came.
   */
  dispatch(functionId: number, port: bigint, request: Uint8Array): void {
    let reply: Uint8Array;
    try {
      const plan = this.plans.get(functionId);
      // A plain Error, so an unknown id is answered with panic (3), while a known operation
      // without a handler gets error (1).
      if (!plan) throw new Error(`unknown core function id ${functionId}`);
      const args = decodeArguments(plan, request);
      if (!plan.handler) throw new CoreRefusal(`${plan.operation.name} is not available yet`);
      const result = plan.handler(this.context, ...args);
      if (isPromise(result)) {
        // Both callbacks go to one then call: if posting the value throws, the rejection callback
        // does not run and no second reply is tried.
        result.then(
          (value) => this.context.post(port, encodeSettled(plan, value)),
          (error: unknown) => this.context.post(port, encodeFailure(error)),
        );
        return;
      }
      reply = encodeSuccess(plan, result);
    } catch (error) {
      reply = encodeFailure(error);
    }
    // Outside the try, so an exception from post reaches the caller instead of being encoded and
    // posted as another reply.
    this.context.post(port, reply);
  }
}

function planOf(operation: AnyOperation, handlers: HandlerTable): OperationPlan {
  return {
    operation,
    argumentReaders: operation.args.map(([, type]) => valueReader(type)),
    resultWriter: operation.result === 'nothing' ? undefined : valueWriter(operation.result),
    handler: handlers[operation.name] as AnyHandler | undefined,
  };
}

function decodeArguments(plan: OperationPlan, request: Uint8Array): unknown[] {
  const reader = new WireReader(request);
  const readers = plan.argumentReaders;
  const args = new Array<unknown>(readers.length);
  try {
    // All readers share one WireReader, so arguments must be read in the table's order, each
    // starting where the one before it stopped.
    for (let i = 0; i < readers.length; i++) args[i] = (readers[i] as ValueReader)(reader, plainRecord);
  } catch (error) {
    throw new CoreRefusal(`Malformed arguments for ${plan.operation.name}: ${messageOf(error)}`);
  }
  return args;
}

/**
 * Can throw while writing the result; dispatch catches that for synchronous results and
 * encodeSettled for asynchronous ones.
 */
function encodeSuccess(plan: OperationPlan, value: unknown): Uint8Array {
  const writer = new WireWriter(pooledAllocator, replyCapacity);
  writer.u8(ReplyCode.success);
  plan.resultWriter?.(writer, value);
  return finished(writer);
}

/** An asynchronous result that cannot be encoded still gets its one reply. */
function encodeSettled(plan: OperationPlan, value: unknown): Uint8Array {
  try {
    return encodeSuccess(plan, value);
  } catch (error) {
    return encodeFailure(error);
  }
}

/**
 * For example, refuse('Wrong PIN') gives byte 1 and that text, while a TypeError gives byte 3 and
 * its message.
 */
export function encodeFailure(error: unknown): Uint8Array {
  const writer = new WireWriter(pooledAllocator, replyCapacity);
  writer.u8(error instanceof CoreRefusal ? ReplyCode.error : ReplyCode.panic);
  writer.string(messageOf(error));
  return finished(writer);
}

/**
 * The reply is a view of the writer's buffer, not a copy, cut to the bytes written.
 */
export function finished(writer: WireWriter): Uint8Array {
  const { buffer, length } = writer.finish();
  return buffer.subarray(0, length);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}
