// Turns the one reply message of a call into its result or its thrown failure.
import { valueReader, WireReader } from '@pemu/interface';
import { CoreMessage } from './coreMessage.ts';
import { CoreReplyException, CoreStreamClosed, PanicException } from './errors.ts';
import type { ReplyMessage } from './nativeLibrary.ts';
import { makeRecord } from './recordValue.ts';

export interface CoreCodec<T> {
  decodeSuccess(reader: WireReader): T;
  /** Absent: an error reply surfaces as its raw bytes. */
  readonly decodeError?: (reader: WireReader) => unknown;
  /** The operation's last large success reply and what it decoded to (see `decodeBytes`). */
  lastLarge?: { readonly bytes: Uint8Array; readonly value: T };
}

/**
 * Success replies from this size on are kept with their value: the periodic re-reads of a long
 * chat list or message window mostly bring the very same bytes, which then give the very same
 * (immutable) value without decoding anything.
 */
const largeReplyBytes = 4096;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}

function decodeSuccessOf<T>(codec: CoreCodec<T>, message: Uint8Array, reader: WireReader): T {
  if (message.length < largeReplyBytes) return codec.decodeSuccess(reader);
  const last = codec.lastLarge;
  if (last && sameBytes(last.bytes, message)) return last.value;
  const value = codec.decodeSuccess(reader);
  if (Array.isArray(value)) Object.freeze(value);
  codec.lastLarge = { bytes: message, value };
  return value;
}

export const textErrorDecoder = (reader: WireReader): unknown => new CoreMessage(reader.string());

export function codecFor<T>(resultType: string, withTextErrors: boolean): CoreCodec<T> {
  const decodeSuccess = resultType === 'nothing' ? () => undefined as T : successDecoder<T>(resultType);
  return withTextErrors ? { decodeSuccess, decodeError: textErrorDecoder } : { decodeSuccess };
}

function successDecoder<T>(resultType: string): (reader: WireReader) => T {
  const read = valueReader(resultType);
  return (reader) => read(reader, makeRecord) as T;
}

export function decodeReply<T>(codec: CoreCodec<T>, message: ReplyMessage): T {
  // Bytes from another realm (a Node buffer of a core in the same process) are bytes too.
  return ArrayBuffer.isView(message) ? decodeBytes(codec, message) : decodeList(message);
}

function decodeBytes<T>(codec: CoreCodec<T>, message: Uint8Array): T {
  const reader = new WireReader(message);
  const action = reader.u8();
  switch (action) {
    case 0:
      return decodeSuccessOf(codec, message, reader);
    case 1:
      if (codec.decodeError) throw codec.decodeError(reader);
      throw noErrorDecoder(Array.from(message));
    case 2:
      throw new CoreStreamClosed();
    case 3:
      throw new PanicException(reader.string());
    default:
      throw unsupported(action);
  }
}

function decodeList(message: readonly unknown[]): never {
  const [action, payload] = message;
  if (typeof action !== 'number' && typeof action !== 'bigint') throw new TypeError('A list reply must start with an integer action code');
  switch (Number(action)) {
    case 0:
      throw new CoreReplyException('A success reply cannot be decoded from a list');
    case 1:
      throw noErrorDecoder(payload);
    case 2:
      throw new CoreStreamClosed();
    case 3:
      throw new PanicException(String(payload));
    default:
      throw unsupported(Number(action));
  }
}

function noErrorDecoder(raw: unknown): CoreReplyException {
  const shown = Array.isArray(raw) || raw instanceof Uint8Array ? `[${Array.from(raw as ArrayLike<unknown>).join(', ')}]` : String(raw);
  return new CoreReplyException(`An error reply arrived, but there is no error decoder to parse it: ${shown}`);
}

function unsupported(action: number): CoreReplyException {
  return new CoreReplyException(`Unsupported message (action=${action})`);
}
