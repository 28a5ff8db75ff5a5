// The platform services a page asks of its host: secure storage, the app's own files, the
// opener for received files and the notify channel's host side. Paths from the page are
// confined to the device's data folder.
import { existsSync, renameSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { FileServer } from './fileServer.ts';
import { notifyChannelHandlers } from './notifyChannel.ts';
import type { FileSecureStorage } from './secureStorage.ts';
import type { UploadArea } from './uploadArea.ts';

export interface DeviceFolders {
  readonly dataDirectory: string;
  readonly documentsDirectory: string;
  readonly temporaryDirectory: string;
}

export type ChannelHandler = (args: Readonly<Record<string, unknown>>) => Promise<unknown>;

export interface FileServices {
  readonly files: FileServer;
  readonly uploads: UploadArea;
}

export function platformChannels(folders: DeviceFolders, storage: FileSecureStorage, { files, uploads }: FileServices): ReadonlyMap<string, ChannelHandler> {
  const insideDevice = (value: unknown): string => {
    if (typeof value !== 'string') throw new Error('A path must be a text');
    const path = resolve(value);
    if (!path.startsWith(folders.dataDirectory + sep)) throw new Error('The path is outside the device folder');
    return path;
  };
  const text = (value: unknown, what: string): string => {
    if (typeof value !== 'string') throw new Error(`${what} must be a text`);
    return value;
  };
  return new Map<string, ChannelHandler>([
    ['secureStorage.read', async (args) => (await storage.read(text(args.key, 'key'))) ?? null],
    ['secureStorage.write', (args) => storage.write(text(args.key, 'key'), text(args.value, 'value'))],
    ['secureStorage.delete', (args) => storage.delete(text(args.key, 'key'))],
    ['files.exists', async (args) => existsSync(insideDevice(args.path))],
    ['files.rename', async (args) => renameSync(insideDevice(args.from), insideDevice(args.to))],
    ['files.serve', async (args) => ({ url: await files.serve(text(args.path, 'path'), typeof args.mime === 'string' ? args.mime : '') })],
    ['files.releaseUpload', (args) => uploads.release(text(args.path, 'path'))],
    ...notifyChannelHandlers(storage),
  ]);
}
