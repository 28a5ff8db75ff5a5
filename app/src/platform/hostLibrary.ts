// The core library as the page sees it: buffers are allocated here and shipped, filled, with
// the dispatch; replies arrive over the host socket and go to the runtime's posting function.
import type { CoreEntryPoints, EntryPointName, NativeLibrary, PostFunction } from '../core_bridge/nativeLibrary.ts';
import { DispatchBuffers } from './dispatchBuffers.ts';
import type { HostConnection } from './hostConnection.ts';

export function hostLibrary(connection: HostConnection): NativeLibrary {
  const buffers = new DispatchBuffers();
  const entryPoints: CoreEntryPoints = {
    core_dispatch: (functionId, port, data, _capacity, length) => connection.dispatch(buffers.message(functionId, port, data, length)),
    core_buffer_new: (length) => buffers.allocate(length),
    core_buffer_resize: (buffer, oldLength, newLength) => buffers.resize(buffer, oldLength, newLength),
    core_register_post_hook: (post: PostFunction) => connection.onReply(post),
    core_init_port_api: () => 0,
    core_shutdown_callback: () => () => undefined,
    core_content_hash: () => connection.hello.contentHash,
    core_stream_element_handled: (port, element) => connection.handled(port, element),
  };
  return {
    lookup<N extends EntryPointName>(name: N): CoreEntryPoints[N] {
      const found = entryPoints[name];
      if (!found) throw new Error(`Invalid argument(s): Failed to lookup symbol '${String(name)}'`);
      return found;
    },
  };
}
