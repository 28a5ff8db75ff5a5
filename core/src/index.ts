// The core library's entry points. The host (or a test) loads this module by its file name.
import { interfaceContentHash } from '@pemu/interface';
import { EraseListeners, type CoreContext, type PostHook } from './context.ts';
import { Dispatcher } from './dispatcher.ts';
import { allHandlers } from './families/index.ts';
import { stopEveryMeshNode, streamElementHandled } from './node/meshNodeOfContext.ts';
import { StoreRegistry } from './store/storeRegistry.ts';

export type { PostHook } from './context.ts';

let postHook: PostHook | undefined;
const stores = new StoreRegistry();
const eraseListeners = new EraseListeners();
const context: CoreContext = {
  stores,
  post: (port, message, element) => postHook?.(port, message, element) ?? false,
  onErase: (listener) => eraseListeners.add(listener),
  notifyErase: (dbPath) => eraseListeners.notify(dbPath),
};
const dispatcher = new Dispatcher(context, allHandlers);

export function core_buffer_new(length: number): Uint8Array {
  return new Uint8Array(length);
}

export function core_buffer_resize(buffer: Uint8Array, oldLength: number, newLength: number): Uint8Array {
  const grown = new Uint8Array(newLength);
  grown.set(buffer.subarray(0, Math.min(oldLength, newLength)));
  return grown;
}

export function core_register_post_hook(post: PostHook): void {
  postHook = post;
}

/** The port functions come with the post hook here; the table is accepted and ignored. */
export function core_init_port_api(_apiTable: unknown): number {
  return 0;
}

export function core_shutdown_callback(): (token: null) => void {
  return () => {
    // At shutdown nobody is left to tell: counts a store cannot take any more (a folder made
    // read-only, say) are lost, as the node loses them on any failed write.
    stopEveryMeshNode().catch(() => undefined);
    stores.closeAll();
  };
}

export function core_content_hash(): number {
  return interfaceContentHash;
}

/**
 * The app handled a stream element (one posted with an element id): what it carried may now be
 * forgotten. An element never reported handled is posted again to the next subscriber.
 */
export function core_stream_element_handled(port: bigint, element: bigint): void {
  streamElementHandled(context, port, element);
}

/** Dispatches that came while a store was being opened ahead of time, to run once it is. */
let held: (() => void)[] | undefined;

/**
 * The host knows the app's store and its passphrase before the page asks: the store is opened
 * now, its key derived off the loop. Dispatches that come meanwhile wait for it, in order, so the
 * key is derived once. Nothing is created: a store that is missing or does not open this way is
 * opened by the app's first call, as ever.
 */
export function core_prepare_store(dbPath: string, dbPassphrase: string): Promise<void> {
  if (held) return Promise.resolve();
  const waiting: (() => void)[] = [];
  held = waiting;
  // A store that cannot be opened so is the first call's to open, and to say why not.
  return stores.prepare(dbPath, dbPassphrase).catch(() => undefined).finally(() => {
    held = undefined;
    for (const dispatch of waiting) dispatch();
  });
}

/** Takes ownership of the buffer; posts exactly one reply to the port. */
export function core_dispatch(functionId: number, port: bigint, data: Uint8Array, _capacity: number, length: number): void {
  const request = length === data.length ? data : data.subarray(0, length);
  if (held) held.push(() => dispatcher.dispatch(functionId, port, request));
  else dispatcher.dispatch(functionId, port, request);
}
