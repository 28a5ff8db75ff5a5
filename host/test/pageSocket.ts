// A page's side of the host socket, for tests: connect with a token and an origin, call channels.
import { WebSocket } from 'ws';

export interface Outcome {
  readonly opened: boolean;
  readonly firstMessage?: string;
  readonly closeCode?: number;
  readonly closeReason?: string;
}

export function connect(url: string, origin: string, keepOpen = false): Promise<Outcome & { socket: WebSocket }> {
  const socket = new WebSocket(url, { origin });
  return new Promise((resolve) => {
    let firstMessage: string | undefined;
    socket.on('message', (data) => {
      firstMessage ??= data.toString();
      if (keepOpen) resolve({ opened: true, firstMessage, socket });
    });
    socket.on('close', (code, reason) => resolve({ opened: firstMessage !== undefined, firstMessage, closeCode: code, closeReason: reason.toString(), socket }));
    socket.on('error', () => undefined);
  });
}

let nextCallId = 1000;

/** One platform channel call on an open page socket; answers the host's result message. */
export function channelCall(socket: WebSocket, channel: string, method: string, args: Record<string, unknown>): Promise<Record<string, unknown>> {
  const callId = nextCallId++;
  return new Promise((resolve) => {
    const onMessage = (data: unknown): void => {
      const result = JSON.parse(String(data)) as Record<string, unknown>;
      if (result.callId !== callId) return;
      socket.off('message', onMessage);
      resolve(result);
    };
    socket.on('message', onMessage);
    socket.send(JSON.stringify({ type: 'call', callId, channel, method, args }));
  });
}
