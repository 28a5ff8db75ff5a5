// One operation as the app calls it, for tests that reach the core through a dispatcher or a page
// socket: the arguments encoded by the operation table, the one reply decoded.
import { heapAllocator, operationsByName, readValue, WireReader, WireWriter, writeValue, type OperationArgs, type OperationName } from '@pemu/interface';

export interface Reply {
  readonly code: number;
  /** The result on code 0, the text otherwise. */
  readonly value: unknown;
}

/** Hands the encoded request to `dispatch` (which answers the reply bytes) and decodes the reply. */
export async function callOperation<N extends OperationName>(
  dispatch: (functionId: number, request: Uint8Array) => Promise<Uint8Array>,
  name: N,
  args: OperationArgs<N>,
): Promise<Reply> {
  const operation = operationsByName.get(name);
  if (!operation) throw new Error(`no operation ${name}`);
  const writer = new WireWriter(heapAllocator);
  operation.args.forEach(([, type], index) => writeValue(writer, type, args[index]));
  const { buffer, length } = writer.finish();
  const reader = new WireReader(await dispatch(operation.id, buffer.subarray(0, length)));
  const code = reader.u8();
  return { code, value: code === 0 ? (operation.result === 'nothing' ? undefined : readValue(reader, operation.result)) : reader.string() };
}

/** The result of a call that must succeed. */
export function successOf(name: OperationName, reply: Reply): unknown {
  if (reply.code !== 0) throw new Error(`${name} answered ${reply.code}: ${String(reply.value)}`);
  return reply.value;
}
