// The platform services a page asks of its host: secure storage, the app's own files, the opener
// for received files, downloads offered to the user, update packages and the notify channel's
// host side. Paths from the page are confined to the device's data folder.
import { existsSync, renameSync } from 'node:fs';
import { release, type } from 'node:os';
import { resolve, sep } from 'node:path';
import type { FileServer } from './fileServer.ts';
import { notifyChannelHandlers } from './notifyChannel.ts';
import type { PackageDownloads } from './packageDownloads.ts';
import type { FileSecureStorage } from './secureStorage.ts';
import type { TemporaryFiles } from './temporaryFiles.ts';
import type { UploadArea } from './uploadArea.ts';

/** How long an offered download may wait for the browser to ask for it before it counts as refused. */
const downloadStartMs = 60_000;

export interface DeviceFolders {
  readonly dataDirectory: string;
  readonly documentsDirectory: string;
  readonly temporaryDirectory: string;
}

export type ChannelHandler = (args: Readonly<Record<string, unknown>>) => Promise<unknown>;

export interface FileServices {
  readonly files: FileServer;
  readonly uploads: UploadArea;
  readonly temporary: TemporaryFiles;
  readonly packages: PackageDownloads;
}

export function platformChannels(folders: DeviceFolders, storage: FileSecureStorage, { files, uploads, temporary, packages }: FileServices): ReadonlyMap<string, ChannelHandler> {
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
    ['files.serve', async (args) => ({ url: await files.serve(text(args.path, 'path'), optionalText(args.mime) ?? '', optionalText(args.name)) })],
    ['files.delivered', (args) => files.delivered(text(args.url, 'url'), downloadStartMs)],
    ['files.releaseUpload', (args) => uploads.release(text(args.path, 'path'))],
    ['files.delete', (args) => temporary.delete(text(args.path, 'path'))],
    ['files.sha256', (args) => temporary.sha256(text(args.path, 'path'))],
    ['update.download', async (args) => ({ id: packages.start(text(args.url, 'url')) })],
    ['update.progress', async (args) => packages.progress(text(args.id, 'id'))],
    // A computer has no installer that takes this package: the verified file stays where it is.
    ['device.osVersion', async () => `${type()} ${release()}`],
    ['update.install', async (args) => ({ installed: false, path: text(args.path, 'path') })],
    ['files.emptyFolder', (args) => temporary.emptyFolder(text(args.path, 'path'))],
    ...notifyChannelHandlers(storage),
  ]);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
