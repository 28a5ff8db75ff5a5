/*
 * Checks how a dispatcher turns a function id, a reply port and encoded arguments into one encoded
 * reply. Each test builds a dispatcher over a small handler table, sends it a request written with
 * the wire writer, and decodes what was posted to a recording context. A reply starts with a code
 * byte: 0 for a result, 1 for a refusal, 3 for a core failure. Synchronous handlers must have
 * replied when dispatch returns, asynchronous ones once they settle.
 */
import { heapAllocator, readValue, WireReader, WireWriter, writeValue } from '@pemu/interface';
import { describe, expect, it } from 'vitest';
import { EraseListeners, type CoreContext } from './context.ts';
import { Dispatcher } from './dispatcher.ts';
import { refuse } from './errors.ts';
import { defineHandlers, type HandlerTable } from './handlerTable.ts';
import { StoreRegistry } from './store/storeRegistry.ts';

/**
 * Builds a fresh context for each test, so recorded replies do not leak between tests. Its post
 * answers true, as for a port that is still there.
 */
function dispatcherWith(handlers: HandlerTable) {
  const replies: { port: bigint; bytes: Uint8Array }[] = [];
  const erase = new EraseListeners();
  const context: CoreContext = {
    stores: new StoreRegistry(),
    post: (port, bytes) => (replies.push({ port, bytes }), true),
    onErase: (listener) => erase.add(listener),
    notifyErase: (path) => erase.notify(path),
  };
  return { dispatcher: new Dispatcher(context, handlers), replies };
}

function request(types: string[], values: unknown[]): Uint8Array {
  const writer = new WireWriter(heapAllocator);
  // Types and values pair up by position, so both arrays must be in the order the function
  // declares its arguments.
  types.forEach((type, i) => writeValue(writer, type, values[i]));
  const { buffer, length } = writer.finish();
  // The writer's buffer can be longer than what was written, so only the first `length` bytes form
  // the request.
  return buffer.subarray(0, length);
}

function replyOf(bytes: Uint8Array | undefined, resultType = 'String'): { code: number; value: unknown } {
  if (!bytes) throw new Error('no reply');
  const reader = new WireReader(bytes);
  const code = reader.u8();
  // Only a reply with code 0 carries the function's own result type; any other code is followed by
  // a text.
  return { code, value: readValue(reader, code === 0 ? resultType : 'String') };
}

const settingArgs = request(['String', 'String', 'String'], ['db', 'pw', 'key']);

describe('the dispatcher', () => {
  it('decodes the arguments by the table and answers once with the encoded result', async () => {
    const { dispatcher, replies } = dispatcherWith(defineHandlers({ coreGetSetting: (_context, _path, _pass, key) => `value of ${key}` }));
    dispatcher.dispatch(159, 9n, settingArgs);
    expect(replies).toHaveLength(1);
    expect(replies[0]?.port).toBe(9n);
    expect(replyOf(replies[0]?.bytes, 'String?')).toEqual({ code: 0, value: 'value of key' });
  });

  // The malformed case has no handler either, yet expects the malformed text, so decoding must
  // come before the lookup that reports a function as not available.
  it.each<[string, HandlerTable, number, Uint8Array, number, RegExp]>([
    ['a refusal is code 1 with its text', defineHandlers({ coreGetSetting: () => refuse('Wrong PIN') }), 159, settingArgs, 1, /^Wrong PIN$/],
    ['an unexpected failure is code 3 with its message', defineHandlers({ coreGetSetting: () => { throw new TypeError('oops'); } }), 159, settingArgs, 3, /^oops$/],
    ['an operation not built yet is refused plainly', {}, 159, settingArgs, 1, /coreGetSetting is not available yet/],
    ['malformed arguments are refused', {}, 159, Uint8Array.from([9, 0, 0, 0]), 1, /Malformed arguments for coreGetSetting/],
    ['an unknown id is a core failure', {}, 36, new Uint8Array(), 3, /unknown core function id 36/],
  ])('%s', (_name, handlers, id, args, code, message) => {
    const { dispatcher, replies } = dispatcherWith(handlers);
    dispatcher.dispatch(id, 1n, args);
    expect(replies).toHaveLength(1);
    const reply = replyOf(replies[0]?.bytes);
    expect(reply.code).toBe(code);
    expect(reply.value).toMatch(message);
  });

  it('answers an asynchronous handler when it settles', async () => {
    const { dispatcher, replies } = dispatcherWith(defineHandlers({ coreGetSetting: async () => refuse('later') }));
    dispatcher.dispatch(159, 4n, settingArgs);
    // Nothing may be posted while the handler's promise is pending; the timer below lets the
    // promise callbacks run before the reply is read.
    expect(replies).toHaveLength(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(replyOf(replies[0]?.bytes)).toEqual({ code: 1, value: 'later' });
  });

  it('answers once with a core failure when an asynchronous result cannot be encoded', async () => {
    const exportArgs = request(['String', 'String', 'String', 'String'], ['db', 'pw', 'm', '/t']);
    // The cast gets 1.5 past the type checker where a bigint is due. The handler itself succeeds
    // and encoding fails afterwards, so this covers a failure after the promise has settled, which
    // must still give exactly one reply.
    const { dispatcher, replies } = dispatcherWith(defineHandlers({ coreExportAttachmentToFile: async () => 1.5 as unknown as bigint }));
    dispatcher.dispatch(8, 4n, exportArgs);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(replies).toHaveLength(1);
    expect(replyOf(replies[0]?.bytes).code).toBe(3);
  });
});
