// "host:port" as the app passes it ("0.0.0.0:45998"); an IPv6 host goes in brackets.
import { isIP } from 'node:net';

export interface ListenAddress {
  readonly host: string;
  readonly port: number;
}

/** Undefined for anything that is not an IP address and a port number. */
export function parseListenAddress(text: string): ListenAddress | undefined {
  const match = /^(?:\[([0-9a-fA-F:.]+)\]|([0-9.]+)):(\d{1,5})$/.exec(text.trim());
  if (!match) return undefined;
  const host = match[1] ?? match[2] ?? '';
  const port = Number(match[3]);
  if (isIP(host) === 0 || port > 65535) return undefined;
  return { host, port };
}

export function formatListenAddress(address: ListenAddress): string {
  return isIP(address.host) === 6 ? `[${address.host}]:${address.port}` : `${address.host}:${address.port}`;
}

/** The IPv4 form of an IPv4-mapped IPv6 address, so one host has one name. */
export function plainHost(host: string): string {
  return host.startsWith('::ffff:') ? host.slice(7) : host;
}
