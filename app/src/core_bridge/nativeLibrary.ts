// What the bridge needs of the platform: a library opened by file name whose entry points are
// looked up by name, and one-shot receive ports with numeric ids.

/**
 * Posts one reply message to a port; false when the port is closed. A stream element that must be
 * reported handled comes with its element id.
 */
export type PostFunction = (port: bigint, message: ReplyMessage, element?: bigint) => boolean;

/** A reply as the library posts it: normally bytes, or a list of [action code, payload]. */
export type ReplyMessage = Uint8Array | readonly unknown[];

export interface CoreEntryPoints {
  core_dispatch(functionId: number, port: bigint, data: Uint8Array, capacity: number, length: number): void;
  core_buffer_new(length: number): Uint8Array;
  core_buffer_resize(buffer: Uint8Array, oldLength: number, newLength: number): Uint8Array;
  core_register_post_hook(post: PostFunction): void;
  core_init_port_api(apiTable: unknown): number;
  core_shutdown_callback(): (token: null) => void;
  core_content_hash(): number;
  /** The app handled the stream element of this id that came to the port. */
  core_stream_element_handled(port: bigint, element: bigint): void;
}

export type EntryPointName = keyof CoreEntryPoints;

export interface NativeLibrary {
  /** Fails with an error whose message contains "Failed to lookup symbol" when the name is not exported. */
  lookup<N extends EntryPointName>(name: N): CoreEntryPoints[N];
}

export interface ReceivePort {
  readonly id: bigint;
  close(): void;
}

export interface PortRuntime {
  /** Opens a port; every message posted to it reaches the handler, later, on the event loop. */
  openPort(debugName: string, onMessage: (message: ReplyMessage, element?: bigint) => void): ReceivePort;
  readonly post: PostFunction;
  readonly nativeApiTable: unknown;
}

/** Opens the core library by its file name alone. */
export type LibraryLoader = (fileName: string) => Promise<NativeLibrary>;
