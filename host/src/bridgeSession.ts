// One page's socket: dispatches go to the core, replies and stream elements to that page's ports
// come back, the page's notices that it handled a stream element go to the core, and platform
// channel calls are answered in order of arrival. A stream element counts as delivered only once
// the page said it handled it: one that a closed socket or a closed port never got is posted again.
import {
  BridgeFrame,
  decodeDispatch,
  decodeHandled,
  encodeReply,
  portsPerPage,
  type ChannelCall,
  type ChannelResult,
  type HostHello,
} from '@pemu/interface';
import type { WebSocket } from 'ws';
import type { CoreLibrary } from './coreLibrary.ts';
import type { ChannelHandler } from './platformChannels.ts';

export class BridgeSession {
  private readonly portBase: bigint;

  constructor(
    private readonly socket: WebSocket,
    private readonly core: CoreLibrary,
    private readonly channels: ReadonlyMap<string, ChannelHandler>,
    hello: HostHello,
  ) {
    this.portBase = BigInt(hello.portBase);
    socket.send(JSON.stringify(hello));
    socket.on('message', (data, isBinary) => {
      if (isBinary) this.onBinary(toBytes(data));
      else void this.onChannelCall(data.toString());
    });
  }

  deliver(port: bigint, reply: Uint8Array, element?: bigint): boolean {
    if (this.socket.readyState !== this.socket.OPEN) return false;
    this.socket.send(encodeReply(port, reply, element, pooledBytes));
    return true;
  }

  private onBinary(message: Uint8Array): void {
    if (message[0] === BridgeFrame.handled) return this.onHandled(message);
    let dispatch: ReturnType<typeof decodeDispatch>;
    try {
      dispatch = decodeDispatch(message);
    } catch {
      this.socket.close(1003, 'Malformed dispatch');
      return;
    }
    this.core.core_dispatch(dispatch.functionId, dispatch.port, dispatch.data, dispatch.data.length, dispatch.data.length);
  }

  private onHandled(message: Uint8Array): void {
    let notice: ReturnType<typeof decodeHandled>;
    try {
      notice = decodeHandled(message);
    } catch {
      this.socket.close(1003, 'Malformed handled notice');
      return;
    }
    if (notice.port < this.portBase || notice.port >= this.portBase + portsPerPage) {
      this.socket.close(1008, 'A handled notice for a port of another page');
      return;
    }
    this.core.core_stream_element_handled(notice.port, notice.element);
  }

  private async onChannelCall(text: string): Promise<void> {
    const call = parseCall(text);
    if (!call) {
      this.socket.close(1003, 'Malformed channel call');
      return;
    }
    const handler = this.channels.get(`${call.channel}.${call.method}`);
    let result: ChannelResult;
    try {
      if (!handler) throw new Error(`No platform channel ${call.channel}.${call.method}`);
      const args = typeof call.args === 'object' && call.args !== null ? (call.args as Record<string, unknown>) : {};
      result = { type: 'result', callId: call.callId, ok: true, value: (await handler(args)) ?? null };
    } catch (error) {
      result = { type: 'result', callId: call.callId, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(result));
  }
}

function parseCall(text: string): ChannelCall | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const call = value as Partial<ChannelCall>;
    if (call.type !== 'call' || typeof call.callId !== 'number' || typeof call.channel !== 'string' || typeof call.method !== 'string') return undefined;
    return call as ChannelCall;
  } catch {
    return undefined;
  }
}

const pooledBytes = (length: number): Uint8Array => Buffer.allocUnsafe(length);

/** A plain view of the message: slicing a Node Buffer costs several times what a typed array's does. */
function toBytes(data: unknown): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data as Buffer[]));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  const bytes = data as Uint8Array;
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
}
