// A TCP socket that connects and says nothing, as a descriptor-exhaustion attacker's would; it
// records what the relay answered and when the relay closed it.
import { connect, type Socket } from 'node:net';

export interface IdleSocket {
  readonly socket: Socket;
  /** Everything the relay wrote, as text. */
  answer(): string;
  /** Settles when the socket closed (the relay hung up, or it failed to connect). */
  readonly closed: Promise<void>;
}

export async function openIdleSocket(port: number, localAddress = '127.0.0.1'): Promise<IdleSocket> {
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  const closed = new Promise<void>((done) => socket.once('close', () => done()));
  socket.on('error', () => undefined);
  await new Promise<void>((connected) => {
    socket.once('connect', connected);
    socket.once('close', connected);
  });
  return { socket, answer: () => received, closed };
}
