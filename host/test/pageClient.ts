// A page's side of the bridge socket, for host tests: core calls encoded by the operation table,
// replies decoded, stream elements collected with their element ids, handled notices sent.
import {
  BridgeCloseCode,
  decodeReply,
  encodeDispatch,
  encodeHandled,
  readValue,
  WireReader,
  type HostHello,
  type OperationArgs,
  type OperationName,
  type RecordData,
} from '@pemu/interface';
import { WebSocket } from 'ws';
import { callOperation, successOf, type Reply } from '../../core/test/operationCall.ts';

/**
 * `element` is undefined when the message came as an ordinary reply frame without an element id;
 * there is then nothing to report as handled.
 */
export interface StreamElement {
  readonly port: bigint;
  readonly element: bigint | undefined;
  readonly frame: RecordData<'InboundFrame', 'data'>;
}

export class PageClient {
  readonly elements: StreamElement[] = [];
  private nextPort: bigint;
  /**
   * Holds the resolver of each call still awaiting its reply, by port; `receive` removes the entry
   * once the reply is in.
   */
  private readonly waiting = new Map<bigint, (reply: Uint8Array) => void>();
  private readonly streams = new Set<bigint>();

  private constructor(
    private readonly socket: WebSocket,
    readonly hello: HostHello,
  ) {
    // The base travels as text because JSON has no bigint. A base of "4294967296" makes 4294967297
    // the first port used.
    this.nextPort = BigInt(hello.portBase) + 1n;
    socket.on('message', (data, isBinary) => {
      if (isBinary) this.receive(new Uint8Array(data as Buffer));
    });
  }

  /** Opens the page socket of the host at `pageUrl` (its address with the launch token); waits while another page is still open. */
  static async open(pageUrl: string): Promise<PageClient> {
    const url = new URL(pageUrl);
    const socketUrl = `ws://${url.host}/bridge?token=${url.searchParams.get('token') ?? ''}`;
    // Only a page that is still open leads to another attempt; any other close code throws at
    // once. Attempts 0 to 20 each wait 100 ms before the next, so the call gives up after about
    // two seconds.
    for (let attempt = 0; ; attempt++) {
      const socket = new WebSocket(socketUrl, { origin: url.origin });
      socket.on('error', () => undefined);
      // Whichever comes first decides: the hello object means the socket was accepted, a number is
      // the code it was closed with.
      const outcome = await new Promise<HostHello | number>((resolve) => {
        socket.once('message', (data) => resolve(JSON.parse(data.toString()) as HostHello));
        socket.once('close', (code) => resolve(code));
      });
      if (typeof outcome !== 'number') return new PageClient(socket, outcome);
      if (outcome !== BridgeCloseCode.pageAlreadyOpen || attempt > 20) throw new Error(`the host closed the page socket (${outcome})`);
      await new Promise((retry) => setTimeout(retry, 100));
    }
  }

  call<N extends OperationName>(name: N, ...args: OperationArgs<N>): Promise<Reply> {
    return callOperation(
      (functionId, request) => {
        const port = this.nextPort++;
        // The resolver is stored before the message is sent, so a reply always finds it.
        const reply = new Promise<Uint8Array>((resolve) => this.waiting.set(port, resolve));
        this.socket.send(encodeDispatch(functionId, port, request));
        return reply;
      },
      name,
      args,
    );
  }

  async value<N extends OperationName>(name: N, ...args: OperationArgs<N>): Promise<unknown> {
    return successOf(name, await this.call(name, ...args));
  }

  /** Subscribes to the inbound stream on a fresh port. */
  async subscribe(): Promise<bigint> {
    const port = this.nextPort++;
    // The port is marked as a stream before the call goes out, so elements that arrive ahead of
    // the call's own reply are not taken for replies. That call uses a second port: on a new
    // client the stream gets base + 1 and the call base + 2.
    this.streams.add(port);
    await this.value('coreInboundFrames', port.toString());
    return port;
  }

  handled(element: StreamElement): void {
    if (element.element !== undefined) this.socket.send(encodeHandled(element.port, element.element));
  }

  async close(): Promise<void> {
    // A socket that is already closed emits no further close event, so waiting for one would never
    // end.
    if (this.socket.readyState === this.socket.CLOSED) return;
    const closed = new Promise((done) => this.socket.once('close', done));
    this.socket.close();
    await closed;
  }

  private receive(message: Uint8Array): void {
    const { port, reply, element } = decodeReply(message);
    if (this.streams.has(port)) {
      // The first byte is a status: only 0 is followed by a frame, which is read from offset 1.
      // Stream messages with another status are dropped.
      if (reply[0] === 0) this.elements.push({ port, element, frame: readValue(new WireReader(reply, 1), 'InboundFrame') as StreamElement['frame'] });
      return;
    }
    // A reply to a port nobody waits on is ignored.
    this.waiting.get(port)?.(reply);
    this.waiting.delete(port);
  }
}
