// The opened library and its entry points, each looked up once, when first used.
import { BridgeArgumentError } from './errors.ts';
import type { CoreEntryPoints, EntryPointName, NativeLibrary } from './nativeLibrary.ts';

export class LibraryBindings {
  private readonly resolved = new Map<EntryPointName, unknown>();

  constructor(
    private readonly library: NativeLibrary,
    readonly description: string,
  ) {}

  entry<N extends EntryPointName>(name: N): CoreEntryPoints[N] {
    let found = this.resolved.get(name) as CoreEntryPoints[N] | undefined;
    if (!found) {
      found = this.library.lookup(name);
      this.resolved.set(name, found);
    }
    return found;
  }

  /** A lookup whose missing symbol is explained: it usually means the library was not loaded correctly. */
  explainedEntry<N extends EntryPointName>(name: N): CoreEntryPoints[N] {
    try {
      return this.entry(name);
    } catch (error) {
      if (!(error instanceof Error) || !error.message.includes('Failed to lookup symbol')) throw error;
      throw new BridgeArgumentError(
        [
          String(error),
          'This usually means that the native library was not loaded correctly.',
          `Debug information of the external library: ${this.description}`,
          `Original stack trace: ${error.stack ?? ''}`,
        ].join('\n'),
      );
    }
  }
}
