// The page-to-host socket: binary messages carry core dispatches and replies, text messages
// carry the hello and the platform channels.

export const bridgeSocketPath = '/bridge';

export const enum BridgeFrame {
  dispatch = 1,
  reply = 2,
}

/** Sent by the host as the first text message of every accepted socket. */
export interface HostHello {
  readonly type: 'hello';
  readonly contentHash: number;
  readonly libraryFileName: string;
  /** The page's reply ports are numbered from here, so ports of an earlier page never collide. */
  readonly portBase: string;
  readonly documentsDirectory: string;
  readonly temporaryDirectory: string;
  /** Build settings the host overrides at start (for example the relay address). */
  readonly buildSettings: Readonly<Record<string, string>>;
}

/** Each page's ports live in their own range of this size. */
export const portsPerPage = 1n << 32n;

export interface ChannelCall {
  readonly type: 'call';
  readonly callId: number;
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

export type ChannelResult =
  | { readonly type: 'result'; readonly callId: number; readonly ok: true; readonly value: unknown }
  | { readonly type: 'result'; readonly callId: number; readonly ok: false; readonly error: string };

/** Close codes the host uses when it refuses a socket; the reason text says why. */
export const enum BridgeCloseCode {
  badToken = 4001,
  foreignOrigin = 4002,
  pageAlreadyOpen = 4003,
}

/** A dispatch message is this header (frame kind, function id, port) followed by the request bytes. */
export const dispatchHeaderLength = 13;

export function encodeDispatch(functionId: number, port: bigint, data: Uint8Array): Uint8Array<ArrayBuffer> {
  const message = new Uint8Array(dispatchHeaderLength + data.length);
  writeDispatchHeader(message, functionId, port);
  message.set(data, dispatchHeaderLength);
  return message;
}

/** Fills the header at the start of a message whose request bytes are already in place after it. */
export function writeDispatchHeader(message: Uint8Array, functionId: number, port: bigint): void {
  const view = new DataView(message.buffer, message.byteOffset, dispatchHeaderLength);
  view.setUint8(0, BridgeFrame.dispatch);
  view.setInt32(1, functionId, true);
  view.setBigInt64(5, port, true);
}

export function decodeDispatch(message: Uint8Array): { functionId: number; port: bigint; data: Uint8Array } {
  if (message.length < dispatchHeaderLength || message[0] !== BridgeFrame.dispatch) throw new Error('not a dispatch message');
  const view = new DataView(message.buffer, message.byteOffset, message.byteLength);
  return { functionId: view.getInt32(1, true), port: view.getBigInt64(5, true), data: message.subarray(dispatchHeaderLength) };
}

export function encodeReply(port: bigint, reply: Uint8Array): Uint8Array {
  const message = new Uint8Array(9 + reply.length);
  message[0] = BridgeFrame.reply;
  new DataView(message.buffer).setBigInt64(1, port, true);
  message.set(reply, 9);
  return message;
}

export function decodeReply(message: Uint8Array): { port: bigint; reply: Uint8Array } {
  if (message.length < 9 || message[0] !== BridgeFrame.reply) throw new Error('not a reply message');
  const view = new DataView(message.buffer, message.byteOffset, message.byteLength);
  return { port: view.getBigInt64(1, true), reply: message.subarray(9) };
}

/** The native core library's file name; the loader finds it among the device's libraries. */
export const coreLibraryFileName = 'pemu_core';
