// One device: serves the built app on 127.0.0.1, opens the core library, and lets exactly one
// page at a time drive it over a token-guarded WebSocket from the host's own origin.
import { bridgeSocketPath, BridgeCloseCode, coreLibraryFileName, portsPerPage, storeFileName, storePassphraseKey, uploadPath, type HostHello } from '@pemu/interface';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { BridgeSession } from './bridgeSession.ts';
import { openCoreLibrary, type CoreLibrary } from './coreLibrary.ts';
import { writingInto } from './dataFolderErrors.ts';
import { lockDataFolder } from './dataFolderLock.ts';
import { FileServer } from './fileServer.ts';
import { PackageDownloads } from './packageDownloads.ts';
import { platformChannels, type DeviceFolders } from './platformChannels.ts';
import { FileSecureStorage } from './secureStorage.ts';
import { serveStatic } from './staticFiles.ts';
import { TemporaryFiles } from './temporaryFiles.ts';
import { UploadArea } from './uploadArea.ts';
import { answerUpload } from './uploadRoute.ts';

export interface DeviceHostOptions {
  readonly dataDirectory: string;
  /** 0 picks a free port. */
  readonly port: number;
  readonly appDirectory: string;
  /** Where the core library file is looked for; the core package when absent. */
  readonly libraryDirectory?: string;
  readonly buildSettings?: Readonly<Record<string, string>>;
}

export interface DeviceHost {
  /** The page's address, with the launch token. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Resolves once the server listens and its handlers are attached. The folders are made first
 * because the lock file lives in one of them, and the lock is taken before storage or the core is
 * opened.
 */
export async function startDeviceHost(options: DeviceHostOptions): Promise<DeviceHost> {
  const folders = deviceFolders(options.dataDirectory);
  const lock = lockDataFolder(folders.dataDirectory);
  const uploads = new UploadArea(folders.temporaryDirectory);
  const temporary = new TemporaryFiles(folders.temporaryDirectory);
  // A failed opening gives the lock back, so that a second try from the same process is not turned
  // away by its own lock.
  const { core, storage, files } = await openDevice(folders, options.libraryDirectory, uploads, temporary).catch((error: unknown) => {
    lock.release();
    throw error;
  });
  const packages = new PackageDownloads(join(folders.temporaryDirectory, updatePackageName));
  // Not awaited: the page can be served while the store is still opening.
  void prepareStore(core, folders, storage);
  // 32 random bytes give 64 hex digits. They are new at each start, so an address from an earlier
  // launch is refused.
  const token = randomBytes(32).toString('hex');
  const channels = platformChannels(folders, storage, { files, uploads, temporary, packages });
  const sessions = new Map<bigint, BridgeSession>();
  let current: WebSocket | undefined;
  let pageCount = 0n;

  // Dividing bigints drops the remainder, which turns a port back into its page number: every port
  // from 2 × portsPerPage up to just below 3 × portsPerPage belongs to page 2. False tells the
  // core that nobody took the message, as when that page has closed.
  core.core_register_post_hook((port, message, element) => sessions.get(port / portsPerPage)?.deliver(port, message, element) ?? false);

  const appDirectory = resolve(options.appDirectory);
  const server = createServer();
  // noServer leaves the upgrade to the handler below, which checks the path first. A message over
  // 64 MiB ends its connection.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, '127.0.0.1', () => done());
  });
  // Read back from the server because the requested port may be 0. The origin that requests are
  // checked against needs the real number.
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  server.on('request', (request, response) => {
    const url = new URL(request.url ?? '/', origin);
    // Uploads are held to the token and origin but not to the one-page rule, since the page that
    // uploads is normally the one holding the socket.
    if (url.pathname === uploadPath) void answerUpload(request, response, uploads, launchRefusal(request, token, origin));
    else serveStatic(appDirectory, url.pathname, response);
  });

  server.on('upgrade', (request, socket, head) => {
    if (new URL(request.url ?? '/', origin).pathname !== bridgeSocketPath) {
      socket.destroy();
      return;
    }
    // The handshake is completed even for a page that will be refused: a browser shows scripts a
    // close code and reason, but not the answer to a failed upgrade.
    sockets.handleUpgrade(request, socket, head, (webSocket) => {
      const refusal = refusalOf(request, token, origin, current !== undefined);
      if (refusal) {
        webSocket.close(refusal.code, refusal.reason);
        return;
      }
      current = webSocket;
      // Page numbers start at 1 and are not reused while the host runs, so a late message for a
      // closed page finds no session instead of reaching its successor. portBase travels as text
      // because JSON cannot hold a bigint.
      pageCount += 1n;
      const page = pageCount;
      const hello: HostHello = {
        type: 'hello',
        contentHash: core.core_content_hash(),
        libraryFileName: coreLibraryFileName,
        portBase: (page * portsPerPage).toString(),
        documentsDirectory: folders.documentsDirectory,
        temporaryDirectory: folders.temporaryDirectory,
        buildSettings: options.buildSettings ?? {},
      };
      sessions.set(page, new BridgeSession(webSocket, core, channels, hello));
      // Frees the device for the next page. Refused sockets returned earlier and have no such
      // handler, so their closing leaves the open page alone.
      webSocket.on('close', () => {
        sessions.delete(page);
        if (current === webSocket) current = undefined;
      });
    });
  });

  return {
    url: `${origin}/?token=${token}`,
    port,
    // Order matters. Page sockets are cut first, because the server's close waits for open
    // connections. The lock goes last, so no other host can take the folder while this core is
    // still shutting down.
    close: async () => {
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((done) => server.close(() => done()));
      packages.cancel();
      await files.close();
      core.core_shutdown_callback()(null);
      lock.release();
    },
  };
}

/** Where an update package lands: the temporary folder, under the name the app knows it by. */
const updatePackageName = 'pemu-update.apk';

/** Secure storage first: storage that cannot be read stops the start before anything runs. */
async function openDevice(folders: DeviceFolders, libraryDirectory: string | undefined, uploads: UploadArea, temporary: TemporaryFiles) {
  const storage = new FileSecureStorage(folders.dataDirectory);
  // A library that is missing or incomplete throws here, before the temporary files are swept and
  // the uploads reset.
  const core = await openCoreLibrary(coreLibraryFileName, libraryDirectory);
  await temporary.sweep();
  await uploads.reset();
  return { storage, core, files: await FileServer.start(folders.temporaryDirectory) };
}

/** The store the page opens first is opened while the page loads: its key derivation is most of a launch. */
async function prepareStore(core: CoreLibrary, folders: DeviceFolders, storage: FileSecureStorage): Promise<void> {
  // Without a stored passphrase nothing is opened ahead, and a library that lacks the optional
  // call is skipped too.
  const passphrase = await storage.read(storePassphraseKey);
  if (passphrase) await core.core_prepare_store?.(`${folders.documentsDirectory}/${storeFileName}`, passphrase);
}

interface Refusal {
  readonly code: number;
  readonly reason: string;
}

/**
 * Token and origin come first, so only a page that passes both can learn that another one is open.
 */
function refusalOf(request: IncomingMessage, token: string, origin: string, pageOpen: boolean): Refusal | undefined {
  const refusal = launchRefusal(request, token, origin);
  if (refusal) return refusal;
  if (pageOpen) return { code: BridgeCloseCode.pageAlreadyOpen, reason: 'This device is already open in another page. Close that page first.' };
  return undefined;
}

/** Only the page this host served, with its launch token, may drive the device or hand it files. */
function launchRefusal(request: IncomingMessage, token: string, origin: string): Refusal | undefined {
  const given = new URL(request.url ?? '/', origin).searchParams.get('token') ?? '';
  if (!sameSecret(given, token)) return { code: BridgeCloseCode.badToken, reason: 'This page was not opened with the launch token of this device.' };
  if (request.headers.origin !== origin) return { code: BridgeCloseCode.foreignOrigin, reason: 'Only pages served by this device may drive it.' };
  return undefined;
}

/**
 * timingSafeEqual throws on buffers of different length, so lengths are compared first. For equal
 * lengths the time taken does not tell how many leading characters were right.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function deviceFolders(dataDirectory: string): DeviceFolders {
  const root = resolve(dataDirectory);
  const folders = { dataDirectory: root, documentsDirectory: join(root, 'documents'), temporaryDirectory: join(root, 'tmp') };
  // The root is made first, then the two folders inside it. Mode 0700 keeps other users out of
  // folders created here, while one that already exists keeps its own mode. An unwritable place is
  // reported under the root's name, whichever folder failed.
  for (const folder of Object.values(folders)) writingInto(root, () => mkdirSync(folder, { recursive: true, mode: 0o700 }));
  return folders;
}
