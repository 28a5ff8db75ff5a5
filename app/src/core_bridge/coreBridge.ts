// Start-up of the bridge: open the library, check that both sides share one interface, build
// the implementation, and hand the library the runtime's posting function.
import { interfaceContentHash, coreLibraryFileName } from '@pemu/interface';
import { platform } from '../platform/platform.ts';
import { CoreApiImpl } from './coreApiImpl.ts';
import { BridgeStateError, notInitialisedMessage } from './errors.ts';
import { LibraryBindings } from './libraryBindings.ts';

interface InitialisedState {
  readonly bindings: LibraryBindings;
  readonly api: CoreApiImpl;
}

export class CoreBridge {
  /**
   * Undefined until a start has fully succeeded; initialisedApi relies on this to refuse earlier
   * calls.
   */
  state: InitialisedState | undefined;
}

export const bridgeEntry = new CoreBridge();

/**
 * Kept apart from bridgeEntry.state, so a start after that state was cleared does not register a
 * second finalizer.
 */
let shutdownRegistered = false;
const processLifetime = {};
/**
 * Holds the registry reachable, since a registry that is itself collected need not run its
 * callbacks.
 */
const shutdownFinalizers: FinalizationRegistry<null>[] = [];

export async function initCoreBridge(): Promise<void> {
  if (bridgeEntry.state) {
    throw new BridgeStateError('The core bridge must not be initialised twice: initCoreBridge() was already called successfully');
  }
  const { loadLibrary, ports } = platform();
  const library = await loadLibrary(coreLibraryFileName);
  const bindings = new LibraryBindings(library, `by open(${coreLibraryFileName})`);
  // Comes before the post hook and port table are handed over, so a library with another interface
  // receives neither.
  checkCoreContentHash(bindings);
  const api = new CoreApiImpl(ports, bindings);
  const state: InitialisedState = { bindings, api };
  // The library can post replies only through this function, so it must have it before the first
  // dispatch.
  bindings.explainedEntry('core_register_post_hook')(ports.post);
  bindings.entry('core_init_port_api')(ports.nativeApiTable);
  if (!shutdownRegistered) {
    const callback = bindings.entry('core_shutdown_callback')();
    const finalizer = new FinalizationRegistry<null>((token) => callback(token));
    finalizer.register(processLifetime, null);
    shutdownFinalizers.push(finalizer);
    shutdownRegistered = true;
  }
  // Set last: if a step above throws, the bridge stays uninitialised and a later start is not
  // refused as a second one.
  bridgeEntry.state = state;
}

function checkCoreContentHash(bindings: LibraryBindings): void {
  // The | 0 folds the number into the signed 32-bit range, so a hash reported as 4294967295
  // compares as -1.
  const reported = bindings.explainedEntry('core_content_hash')() | 0;
  if (reported !== interfaceContentHash) {
    throw new BridgeStateError(
      `Content hash on the app side (${interfaceContentHash}) does not match the content hash on the native core side (${reported}). ` +
        'This indicates out-of-sync code between the app and the native core library, typically because one side was rebuilt without the other. ' +
        'The check is only a sanity check.',
    );
  }
}

/** The guard of every wrapper: throws at once, before any future exists. */
export function initialisedApi(): CoreApiImpl {
  // Read on each call, so a wrapper imported before start-up works once the start has finished.
  const state = bridgeEntry.state;
  if (!state) throw new BridgeStateError(notInitialisedMessage);
  return state.api;
}
