// Every open socket holds a descriptor, so sockets are bounded before any byte is read: so many
// per address and so many in all, refused at once with a short answer; a socket that has not
// signed in soon is closed.
import { isIPv6 } from 'node:net';
import type { Socket } from 'node:net';

export interface GateLimits {
  readonly perAddress: number;
  readonly total: number;
  /** A socket not signed in by then is closed. */
  readonly signInMs: number;
}

export class ConnectionGate {
  private readonly perAddress = new Map<string, number>();
  private total = 0;
  private readonly deadlines = new WeakMap<Socket, NodeJS.Timeout>();

  constructor(private readonly limits: GateLimits) {}

  /** Admits the socket, or answers it with a refusal and closes it. */
  admit(socket: Socket): boolean {
    const address = addressGroup(socket.remoteAddress ?? '');
    const fromAddress = this.perAddress.get(address) ?? 0;
    if (this.total >= this.limits.total) return refuse(socket, 'The relay has as many connections as it can take; try again later');
    if (fromAddress >= this.limits.perAddress) return refuse(socket, 'Too many connections from this address');
    this.total += 1;
    this.perAddress.set(address, fromAddress + 1);
    this.deadlines.set(
      socket,
      setTimeout(() => socket.destroy(), this.limits.signInMs),
    );
    socket.once('close', () => {
      clearTimeout(this.deadlines.get(socket));
      this.total -= 1;
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    });
    return true;
  }

  signedIn(socket: Socket): void {
    clearTimeout(this.deadlines.get(socket));
  }
}

/** IPv4 addresses one by one (also when mapped into IPv6); IPv6 by its /64, which one host may fill. */
function addressGroup(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::') ? [...headGroups, ...Array<string>(8 - headGroups.length - tailGroups.length).fill('0'), ...tailGroups] : headGroups;
  return groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':');
}

function refuse(socket: Socket, text: string): false {
  // A peer that reset the socket already only ends it sooner.
  socket.on('error', () => socket.destroy());
  const body = `${text}\n`;
  socket.end(`HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`, () => socket.destroy());
  // A peer that never reads must not keep the descriptor.
  setTimeout(() => socket.destroy(), 1000).unref();
  return false;
}
