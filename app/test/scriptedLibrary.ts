// A core library whose replies the test writes by hand, to drive the bridge frame's decoding.
import { vi } from 'vitest';
import type { CoreEntryPoints, NativeLibrary, PostFunction, ReplyMessage } from '../src/core_bridge/nativeLibrary.ts';
import { libraryOf, makeInProcessDevice } from './inProcessDevice.ts';

export interface Dispatched {
  readonly functionId: number;
  readonly port: bigint;
  readonly bytes: Uint8Array;
}

export interface ScriptedLibrary {
  readonly library: NativeLibrary;
  readonly dispatched: Dispatched[];
  /** A reply; with an element id, a stream element the app must report handled. */
  reply(port: bigint, message: ReplyMessage, element?: bigint): void;
}

export function scriptedLibrary(overrides: Partial<CoreEntryPoints> = {}, contentHash?: number): ScriptedLibrary {
  const dispatched: Dispatched[] = [];
  let post: PostFunction | undefined;
  const entryPoints: Partial<CoreEntryPoints> = {
    core_buffer_new: (length) => new Uint8Array(length),
    core_buffer_resize: (buffer, oldLength, newLength) => {
      const grown = new Uint8Array(newLength);
      grown.set(buffer.subarray(0, oldLength));
      return grown;
    },
    core_dispatch: (functionId, port, data, _capacity, length) => void dispatched.push({ functionId, port, bytes: data.slice(0, length) }),
    core_register_post_hook: (hook) => void (post = hook),
    core_init_port_api: () => 0,
    core_shutdown_callback: () => () => undefined,
    ...(contentHash === undefined ? {} : { core_content_hash: () => contentHash }),
    ...overrides,
  };
  return {
    library: libraryOf(entryPoints),
    dispatched,
    reply: (port, message, element) => {
      if (!post?.(port, message, element)) throw new Error(`no open port ${port}`);
    },
  };
}

/** A fresh copy of the bridge modules (the bridge is a process-wide singleton) over the given library. */
export async function freshBridge(library: NativeLibrary) {
  vi.resetModules();
  const platformModule = await import('../src/platform/platform.ts');
  const device = makeInProcessDevice({ library });
  platformModule.installPlatform(device.platform);
  const bridge = await import('../src/core_bridge/index.ts');
  return { bridge, device };
}
