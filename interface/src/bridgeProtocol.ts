// The page-to-host socket: binary messages carry core dispatches, replies, stream elements and
// the page's notices that it handled a stream element; text messages carry the hello and the
// platform channels.

export const bridgeSocketPath = '/bridge';

/** Where the page streams a picked file to its host (host/README.md). */
export const uploadPath = '/files/upload';

export const enum BridgeFrame {
  dispatch = 1,
  reply = 2,
  /** A reply message the page must report handled: port, element id, reply bytes. */
  streamElement = 3,
  /** The page handled a stream element: port, element id. */
  handled = 4,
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

/**
 * A reply to a port; with an element id, a stream element the page reports handled once it has.
 * `allocate` may hand out views on pooled memory: a fresh small typed array costs more than the copy.
 */
export function encodeReply(port: bigint, reply: Uint8Array, element?: bigint, allocate: (length: number) => Uint8Array = (length) => new Uint8Array(length)): Uint8Array {
  const headerLength = element === undefined ? 9 : 17;
  const message = allocate(headerLength + reply.length);
  const view = new DataView(message.buffer, message.byteOffset, headerLength);
  message[0] = element === undefined ? BridgeFrame.reply : BridgeFrame.streamElement;
  view.setBigInt64(1, port, true);
  if (element !== undefined) view.setBigUint64(9, element, true);
  message.set(reply, headerLength);
  return message;
}

export function decodeReply(message: Uint8Array): { port: bigint; reply: Uint8Array; element?: bigint } {
  const view = new DataView(message.buffer, message.byteOffset, message.byteLength);
  if (message.length >= 9 && message[0] === BridgeFrame.reply) return { port: view.getBigInt64(1, true), reply: message.subarray(9) };
  if (message.length >= 17 && message[0] === BridgeFrame.streamElement) {
    return { port: view.getBigInt64(1, true), element: view.getBigUint64(9, true), reply: message.subarray(17) };
  }
  throw new Error('not a reply message');
}

export function encodeHandled(port: bigint, element: bigint): Uint8Array<ArrayBuffer> {
  const message = new Uint8Array(17);
  const view = new DataView(message.buffer);
  message[0] = BridgeFrame.handled;
  view.setBigInt64(1, port, true);
  view.setBigUint64(9, element, true);
  return message;
}

export function decodeHandled(message: Uint8Array): { port: bigint; element: bigint } {
  if (message.length !== 17 || message[0] !== BridgeFrame.handled) throw new Error('not a handled notice');
  const view = new DataView(message.buffer, message.byteOffset, message.byteLength);
  return { port: view.getBigInt64(1, true), element: view.getBigUint64(9, true) };
}

/**
 * The app's store, in the documents directory, and the secure-storage key of its passphrase: the
 * host opens that store ahead of the page's first call.
 */
export const storeFileName = 'pemu.db';
export const storePassphraseKey = 'pemu_db_passphrase';

/** The native core library's file name; the loader finds it among the device's libraries. */
export const coreLibraryFileName = 'pemu_core';
