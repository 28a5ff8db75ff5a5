// The page's one socket to its device host: the hello, core dispatches and replies, and the
// platform channel calls. When it drops, every pending call fails and the page must reload.
import {
  bridgeSocketPath,
  BridgeCloseCode,
  decodeReply,
  encodeHandled,
  type ChannelResult,
  type HostHello,
} from '@pemu/interface';

export const connectionLostMessage = 'The connection to the device host was lost. Reload the page.';

type ReplyListener = (port: bigint, reply: Uint8Array, element?: bigint) => void;

export class HostConnection {
  private nextCallId = 1;
  private readonly pendingCalls = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private replyListener: ReplyListener | undefined;
  private closedReason: string | undefined;
  private readonly lostListeners: (() => void)[] = [];

  private constructor(
    private readonly socket: WebSocket,
    readonly hello: HostHello,
  ) {
    socket.addEventListener('message', (event) => this.onMessage(event));
    socket.addEventListener('close', () => this.onClose());
  }

  /** Opens the socket of the host that served pageUrl. */
  static async open(token: string, pageUrl: string): Promise<HostConnection> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await HostConnection.tryOpen(token, pageUrl);
      } catch (error) {
        // A reload can reach the host before it has seen the old page go.
        if (!(error instanceof PageAlreadyOpen) || attempt >= 10) throw error;
        await new Promise((done) => setTimeout(done, 200));
      }
    }
  }

  private static tryOpen(token: string, pageUrl: string): Promise<HostConnection> {
    const url = new URL(bridgeSocketPath, pageUrl);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    url.search = new URLSearchParams({ token }).toString();
    const socket = new WebSocket(url);
    socket.binaryType = 'arraybuffer';
    return new Promise((resolve, reject) => {
      socket.addEventListener('message', (event) => {
        if (typeof event.data !== 'string') return;
        const hello = JSON.parse(event.data) as HostHello;
        if (hello.type === 'hello') resolve(new HostConnection(socket, hello));
      }, { once: true });
      socket.addEventListener('close', (event) => {
        if (event.code === BridgeCloseCode.pageAlreadyOpen) reject(new PageAlreadyOpen(event.reason));
        else reject(new Error(event.reason || 'The device host could not be reached.'));
      }, { once: true });
    });
  }

  onReply(listener: ReplyListener): void {
    this.replyListener = listener;
  }

  onLost(listener: () => void): void {
    this.lostListeners.push(listener);
  }

  /** Sends one dispatch message, already framed. */
  dispatch(message: Uint8Array<ArrayBuffer>): void {
    if (this.closedReason) throw new Error(this.closedReason);
    this.socket.send(message);
  }

  /** Tells the host the page handled a stream element; after the socket dropped, the host posts it again to the next page. */
  handled(port: bigint, element: bigint): void {
    if (!this.closedReason) this.socket.send(encodeHandled(port, element));
  }

  call(channel: string, method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (this.closedReason) return Promise.reject(new Error(this.closedReason));
    const callId = this.nextCallId++;
    return new Promise((resolve, reject) => {
      this.pendingCalls.set(callId, { resolve, reject });
      this.socket.send(JSON.stringify({ type: 'call', callId, channel, method, args }));
    });
  }

  private onMessage(event: MessageEvent): void {
    if (typeof event.data === 'string') {
      const result = JSON.parse(event.data) as ChannelResult;
      const pending = this.pendingCalls.get(result.callId);
      if (!pending) return;
      this.pendingCalls.delete(result.callId);
      if (result.ok) pending.resolve(result.value);
      else pending.reject(new Error(result.error));
      return;
    }
    const { port, reply, element } = decodeReply(new Uint8Array(event.data as ArrayBuffer));
    this.replyListener?.(port, reply, element);
  }

  private onClose(): void {
    this.closedReason = connectionLostMessage;
    for (const pending of this.pendingCalls.values()) pending.reject(new Error(connectionLostMessage));
    this.pendingCalls.clear();
    for (const listener of this.lostListeners) listener();
  }
}

class PageAlreadyOpen extends Error {}
