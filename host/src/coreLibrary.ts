// Opens the native core library by its file name: a module "<name>.ts" in the library folder,
// or the core package itself when no folder is given.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface CoreLibrary {
  core_dispatch(functionId: number, port: bigint, data: Uint8Array, capacity: number, length: number): void;
  /** The post hook gets an element id with each stream element the page must report handled. */
  core_register_post_hook(post: (port: bigint, message: Uint8Array, element?: bigint) => boolean): void;
  core_stream_element_handled(port: bigint, element: bigint): void;
  core_shutdown_callback(): (token: null) => void;
  core_content_hash(): number;
  /** Opens the app's store ahead of the page's first call; a library may not have it. */
  core_prepare_store?(dbPath: string, dbPassphrase: string): Promise<void>;
}

const entryPoints = ['core_dispatch', 'core_register_post_hook', 'core_stream_element_handled', 'core_shutdown_callback', 'core_content_hash'] as const;

export async function openCoreLibrary(fileName: string, libraryDirectory: string | undefined): Promise<CoreLibrary> {
  // The core package is named literally so that a bundle of the host carries it.
  const module = (libraryDirectory === undefined ? await import('@pemu/core') : await import(libraryModuleUrl(fileName, libraryDirectory))) as Record<string, unknown>;
  for (const name of entryPoints) {
    if (typeof module[name] !== 'function') throw new Error(`Failed to lookup symbol '${name}' in ${fileName}`);
  }
  return module as unknown as CoreLibrary;
}

function libraryModuleUrl(fileName: string, libraryDirectory: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(fileName)) throw new Error(`Invalid library file name ${fileName}`);
  const path = join(resolve(libraryDirectory), `${fileName}.ts`);
  if (!existsSync(path)) throw new Error(`Failed to load dynamic library '${fileName}': no such file in ${libraryDirectory}`);
  return pathToFileURL(path).href;
}
