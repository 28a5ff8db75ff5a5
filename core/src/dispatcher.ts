// Decodes a request by the interface table, runs its handler and posts exactly one reply.
import { heapAllocator, operationsById, readValue, WireReader, WireWriter, writeValue, type AnyOperation } from '@pemu/interface';
import type { CoreContext } from './context.ts';
import { CoreRefusal } from './errors.ts';
import type { HandlerTable } from './handlerTable.ts';

export const enum ReplyCode {
  success = 0,
  error = 1,
  endOfStream = 2,
  panic = 3,
}

type AnyHandler = (context: CoreContext, ...args: unknown[]) => unknown;

export class Dispatcher {
  constructor(
    private readonly context: CoreContext,
    private readonly handlers: HandlerTable,
  ) {}

  dispatch(functionId: number, port: bigint, request: Uint8Array): void {
    let replied = false;
    const reply = (message: Uint8Array): void => {
      if (replied) return;
      replied = true;
      this.context.post(port, message);
    };
    try {
      const operation = operationsById.get(functionId);
      if (!operation) throw new Error(`unknown core function id ${functionId}`);
      const args = decodeArguments(operation, request);
      const handler = this.handlers[operation.name] as AnyHandler | undefined;
      if (!handler) throw new CoreRefusal(`${operation.name} is not available yet`);
      const result = handler(this.context, ...args);
      if (isPromise(result)) {
        result.then(
          (value) => reply(encodeSuccess(operation, value)),
          (error: unknown) => reply(encodeFailure(error)),
        );
      } else {
        reply(encodeSuccess(operation, result));
      }
    } catch (error) {
      reply(encodeFailure(error));
    }
  }
}

function decodeArguments(operation: AnyOperation, request: Uint8Array): unknown[] {
  const reader = new WireReader(request);
  try {
    return operation.args.map(([, type]) => readValue(reader, type));
  } catch (error) {
    throw new CoreRefusal(`Malformed arguments for ${operation.name}: ${messageOf(error)}`);
  }
}

function encodeSuccess(operation: AnyOperation, value: unknown): Uint8Array {
  const writer = new WireWriter(heapAllocator);
  writer.u8(ReplyCode.success);
  if (operation.result !== 'nothing') writeValue(writer, operation.result, value);
  return finished(writer);
}

export function encodeFailure(error: unknown): Uint8Array {
  const writer = new WireWriter(heapAllocator);
  writer.u8(error instanceof CoreRefusal ? ReplyCode.error : ReplyCode.panic);
  writer.string(messageOf(error));
  return finished(writer);
}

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
