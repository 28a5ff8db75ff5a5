/*
 * Exercises the core bridge end to end against a scripted library: wrapper calls go in, and the
 * tests inspect the dispatched bytes or post hand-built replies to the ports. A reply begins with
 * an action code: 0 for a result, 1 for the operation's error, 2 for the end of a stream and 3 for
 * a core failure. Each test makes its own bridge, and a reply can be sent only after the call that
 * opened its port.
 */
import { interfaceContentHash } from '@pemu/interface';
import { describe, expect, it } from 'vitest';
import { freshBridge, scriptedLibrary } from '../../test/scriptedLibrary.ts';

/**
 * Encodes a text as the wire does: a four-byte little-endian byte count, then UTF-8. 'db' becomes
 * [2, 0, 0, 0, 100, 98]. Only the lowest count byte is filled in, so a value must stay under 256
 * bytes.
 */
const text = (value: string): number[] => {
  const bytes = Array.from(new TextEncoder().encode(value));
  return [bytes.length, 0, 0, 0, ...bytes];
};

async function initialised() {
  const script = scriptedLibrary({}, interfaceContentHash);
  const { bridge, device } = await freshBridge(script.library);
  await bridge.initCoreBridge();
  // Reads the list when called, so it gives the port of the most recent dispatch. Call it after
  // the wrapper, and before another call is made.
  const lastPort = (): bigint => {
    const last = script.dispatched.at(-1);
    if (!last) throw new Error('nothing dispatched');
    return last.port;
  };
  return { bridge, device, script, lastPort };
}

describe('start-up', () => {
  it('guards every wrapper synchronously until initialised, then refuses a second start', async () => {
    const script = scriptedLibrary({}, interfaceContentHash);
    const { bridge } = await freshBridge(script.library);
    // The wrapper runs inside a plain arrow with no await, so this passes only if the guard throws
    // synchronously; a rejected promise would fail it.
    expect(() => bridge.coreChatList('p', 'q')).toThrow(/has not been initialised/);
    await bridge.initCoreBridge();
    await expect(bridge.initCoreBridge()).rejects.toThrow(/must not be initialised twice/);
    expect(bridge.coreChatList('p', 'q')).toBeInstanceOf(Promise);
  });

  it('fails on another content hash, names both values, and stays uninitialised', async () => {
    const script = scriptedLibrary({}, interfaceContentHash + 1);
    const { bridge } = await freshBridge(script.library);
    // The start runs once and its promise is awaited twice, so both hashes are looked for in the
    // same error.
    const failure = bridge.initCoreBridge();
    await expect(failure).rejects.toThrow(`(${interfaceContentHash})`);
    await expect(failure).rejects.toThrow(`(${interfaceContentHash + 1})`);
    // The bridge state is assigned as the last step of a start, so a failed hash check leaves the
    // guard in force.
    expect(() => bridge.coreNewBackupCode()).toThrow(/has not been initialised/);
  });

  it('explains a missing content-hash entry point', async () => {
    const script = scriptedLibrary();
    const { bridge } = await freshBridge(script.library);
    // The pattern follows the order of the lines joined in explainedEntry; [\s\S]* is used because
    // a dot would not cross the line breaks.
    await expect(bridge.initCoreBridge()).rejects.toThrow(
      /Failed to lookup symbol[\s\S]*native library was not loaded correctly[\s\S]*Debug information of the external library: by open\(pemu_core\)[\s\S]*Original stack trace: /,
    );
  });
});

describe('one call', () => {
  it('writes the arguments in wire order with the wrapper constant', async () => {
    const { bridge, script } = await initialised();
    // No reply is scripted, so this promise stays pending; only the dispatched request matters.
    void bridge.coreChatMessages('db', 'pw', 'k');
    expect(script.dispatched[0]?.functionId).toBe(56);
    // The last four bytes are an integer the caller never passed: 244 + 1 * 256 = 500,
    // little-endian.
    expect(Array.from(script.dispatched[0]?.bytes ?? [])).toEqual([...text('db'), ...text('pw'), ...text('k'), 244, 1, 0, 0]);
  });

  it.each<[string, (bridge: Awaited<ReturnType<typeof initialised>>['bridge']) => unknown, string]>([
    ['a fraction for an integer argument', (bridge) => bridge.coreCreateLabel('db', 'pw', 'Work', 1.5), 'RangeError'],
    [
      'a list that grows while it is written',
      (bridge) => {
        const ids = [1, 2];
        // Reading index 0 appends an element: push returns the new length 3, which is truthy, so
        // the getter yields 1. The list thus goes from two to three entries while the encoder is
        // walking it.
        Object.defineProperty(ids, 0, { get: () => ids.push(3) && 1 });
        return bridge.coreSetChatLabels('db', 'pw', 'k', ids);
      },
      'ConcurrentModificationError',
    ],
  ])('throws at the call, before any future exists, for %s, and sends nothing', async (_name, call, errorName) => {
    const { bridge, script } = await initialised();
    let thrown: unknown;
    // There is no await, so a rejected promise would leave thrown undefined and fail the name
    // check below.
    try {
      call(bridge);
    } catch (error) {
      thrown = error;
    }
    expect((thrown as Error | undefined)?.name).toBe(errorName);
    // Encoding finishes before core_dispatch is called, so a failed argument leaves nothing sent.
    expect(script.dispatched).toEqual([]);
  });

  // Each row holds a reply, the operation that receives it and the expected text. In the bad UTF-8
  // row the count is 1 and the single byte 255 can never occur in UTF-8. A string given to toThrow
  // only has to appear within the message.
  it.each<[string, () => number[], 'coreGetSetting' | 'coreNewBackupCode', RegExp | string]>([
    ['code 1 with the text decoder fails with exactly the text', () => [1, ...text('Wrong PIN')], 'coreGetSetting', 'Wrong PIN'],
    ['code 1 without an error decoder lists the raw bytes', () => [1, 2, 3], 'coreNewBackupCode', 'no error decoder to parse it: [1, 2, 3]'],
    ['code 3 is a PanicException', () => [3, ...text('boom')], 'coreGetSetting', 'boom'],
    ['code 3 with bad UTF-8 is a format error', () => [3, 1, 0, 0, 0, 255], 'coreGetSetting', 'Invalid UTF-8'],
    ['code 7 is unsupported', () => [7], 'coreGetSetting', 'Unsupported message (action=7)'],
  ])('%s', async (_name, reply, operation, expected) => {
    const { bridge, script, lastPort } = await initialised();
    const call = operation === 'coreGetSetting' ? bridge.coreGetSetting('db', 'pw', 'k') : bridge.coreNewBackupCode();
    script.reply(lastPort(), Uint8Array.from(reply()));
    await expect(call).rejects.toThrow(expected);
  });

  it('throws the core message as a value whose text is the message alone', async () => {
    const { bridge, script, lastPort } = await initialised();
    const call = bridge.coreGetSetting('db', 'pw', 'k');
    script.reply(lastPort(), Uint8Array.from([1, ...text('Wrong PIN')]));
    // Turns the rejection into a value so its text form can be checked exactly; a plain Error
    // would print as 'Error: Wrong PIN'.
    const error = await call.catch((thrown: unknown) => thrown);
    expect(String(error)).toBe('Wrong PIN');
  });

  it('gives PanicException its text form', async () => {
    const { bridge, script, lastPort } = await initialised();
    const call = bridge.coreGetSetting('db', 'pw', 'k');
    script.reply(lastPort(), Uint8Array.from([3, ...text('boom')]));
    expect(String(await call.catch((thrown: unknown) => thrown))).toBe('PanicException(boom)');
  });

  it('ignores bytes after the result and completes calls in the order of their replies', async () => {
    const { bridge, script } = await initialised();
    const done: string[] = [];
    const first = bridge.coreGetSetting('db', 'pw', 'a').then((value) => done.push(`a=${value}`));
    const second = bridge.coreGetSetting('db', 'pw', 'b').then((value) => done.push(`b=${value}`));
    // Dispatches are recorded in call order, so the first port belongs to key 'a' and the second
    // to 'b'.
    const [portA, portB] = script.dispatched.map((d) => d.port);
    // After code 0 comes a 1 marking a present value, then the text '2'; the three nines are
    // surplus. The reply [0, 0] below marks an absent value, which arrives as undefined.
    script.reply(portB as bigint, Uint8Array.from([0, 1, ...text('2'), 9, 9, 9]));
    await second;
    script.reply(portA as bigint, Uint8Array.from([0, 0]));
    await first;
    expect(done).toEqual(['b=2', 'a=undefined']);
  });

  // Replies may also come as a list of action code and payload, where the payload is used as it
  // stands instead of being read from bytes.
  it.each<[string, unknown[], string]>([
    ['code 1 in list form lists the raw data', [1, 'raw'], 'no error decoder to parse it: raw'],
    ['code 3 in list form takes the message', [3, 'inside'], 'inside'],
    ['code 0 cannot be decoded from a list', [0, []], 'cannot be decoded from a list'],
  ])('%s', async (_name, reply, expected) => {
    const { bridge, script, lastPort } = await initialised();
    const call = bridge.coreGetSetting('db', 'pw', 'k');
    script.reply(lastPort(), reply);
    await expect(call).rejects.toThrow(expected);
  });

  it('fails a pending call with the connection-lost text when the runtime fails its ports', async () => {
    const { bridge, device } = await initialised();
    const call = bridge.coreGetSetting('db', 'pw', 'k');
    // The loss travels as an ordinary code 3 reply carrying this text, so a pending call needs no
    // separate failure path.
    device.ports.failAll('The connection to the device host was lost.');
    await expect(call).rejects.toThrow('The connection to the device host was lost.');
  });
});

describe('the inbound stream', () => {
  // One successful stream element: code 0, then three texts, of which the tests observe the second
  // as senderKey.
  const frame = (sender: string): number[] => [0, ...text('id'), ...text(sender), ...text('7b7d')];

  async function subscribed() {
    const { bridge, script } = await initialised();
    const events: string[] = [];
    const stream = bridge.coreInboundFrames();
    stream.listen({
      onData: (value) => events.push(`data:${value.senderKey}`),
      onError: (error) => events.push(`error:${String(error)}`),
      onDone: () => events.push('done'),
    });
    const call = script.dispatched[0];
    if (!call) throw new Error('no stream call');
    // The sink's port id is the only argument, sent as decimal text, so skipping the four count
    // bytes leaves its digits. It differs from call.port, which takes the reply to the call
    // itself.
    const sinkPort = BigInt(new TextDecoder().decode(call.bytes.subarray(4)));
    // Posted messages are delivered in microtasks, and a timer callback runs after those have
    // drained.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { script, events, sinkPort, settle };
  }

  it('passes the sink port as text, delivers frames, and ends without error on code 2', async () => {
    const { script, events, sinkPort, settle } = await subscribed();
    script.reply(sinkPort, Uint8Array.from(frame('aa')));
    // Accepted although the first frame is still undelivered; the port closes only once code 2 is
    // processed.
    script.reply(sinkPort, Uint8Array.from([2]));
    await settle();
    expect(events).toEqual(['data:aa', 'done']);
    expect(() => script.reply(sinkPort, Uint8Array.from(frame('bb')))).toThrow('no open port');
  });

  it('tells the core once that an element was handled, when the listener says so, and never for one that came after the end', async () => {
    const handled: [bigint, bigint][] = [];
    const script = scriptedLibrary({ core_stream_element_handled: (port, element) => void handled.push([port, element]) }, interfaceContentHash);
    const { bridge } = await freshBridge(script.library);
    await bridge.initCoreBridge();
    const done: (() => void)[] = [];
    // Keeps the callbacks without calling them, so delivery and reporting can be checked apart.
    const subscription = bridge.coreInboundFrames().listen({ onData: (_frame, handledIt) => void done.push(handledIt) });
    const sinkPort = BigInt(new TextDecoder().decode(script.dispatched[0]?.bytes.subarray(4)));
    script.reply(sinkPort, Uint8Array.from(frame('aa')), 7n);
    // Posted without an element id, so its callback has nothing to report.
    script.reply(sinkPort, Uint8Array.from(frame('bb')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toHaveLength(2);
    expect(handled).toEqual([]);

    done.forEach((handledIt) => handledIt());
    // The first element's callback runs a second time here, yet the core hears of 7n once.
    done[0]?.();
    expect(handled).toEqual([[sinkPort, 7n]]);
    subscription.cancel();
    // Cancelling closes the port, so element 8n is refused at the post and never reaches the
    // listener.
    expect(() => script.reply(sinkPort, Uint8Array.from(frame('cc')), 8n)).toThrow('no open port');
  });

  it('delivers one CoreError on code 1 and then ends', async () => {
    const { script, events, sinkPort, settle } = await subscribed();
    script.reply(sinkPort, Uint8Array.from([1, ...text('node stopped')]));
    await settle();
    expect(events).toEqual(['error:CoreError(node stopped)', 'done']);
  });

  it('delivers a malformed element as an error and ends', async () => {
    const { script, events, sinkPort, settle } = await subscribed();
    // Code 0 is followed by two bytes, too few for a four-byte text count, so decoding runs off
    // the end.
    script.reply(sinkPort, Uint8Array.from([0, 1, 0]));
    await settle();
    expect(events).toHaveLength(2);
    expect(events[0]).toMatch(/^error:RangeError/);
  });
});
