// A device with a core of its own (its own context, store registry and mesh node), for tests in
// which devices talk over real sockets. Calls go through the dispatcher as the app makes them.
import type { OperationArgs, OperationName } from '@pemu/interface';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EraseListeners, type CoreContext } from '../src/context.ts';
import { Dispatcher } from '../src/dispatcher.ts';
import { allHandlers } from '../src/families/index.ts';
import type { MeshNode } from '../src/node/meshNode.ts';
import { meshNodeOf } from '../src/node/meshNodeOfContext.ts';
import { StoreRegistry } from '../src/store/storeRegistry.ts';
import { dispatchCall, type AfterHandles, type CoreResult } from './coreClient.ts';
import { TestPorts, type CollectingPort } from './meshFixture.ts';

export class SeparateCore {
  readonly folder = mkdtempSync(join(tmpdir(), 'pemu-core-'));
  readonly dbPath = join(this.folder, 'pemu.db');
  readonly dbPassphrase = 'ef'.repeat(32);
  private readonly streams = new TestPorts();
  private readonly replies = new Map<bigint, (bytes: Uint8Array) => void>();
  private nextReplyPort = 1n << 40n;
  private readonly erase = new EraseListeners();
  private readonly stores = new StoreRegistry();
  readonly context: CoreContext = {
    stores: this.stores,
    post: (port, message, element) => {
      const reply = this.replies.get(port);
      if (!reply) return this.streams.post(port, message, element);
      this.replies.delete(port);
      reply(message);
      return true;
    },
    onErase: (listener) => this.erase.add(listener),
    notifyErase: (dbPath) => this.erase.notify(dbPath),
  };
  private readonly dispatcher = new Dispatcher(this.context, allHandlers);

  /** Any operation, its arguments in wire order. */
  raw<N extends OperationName>(name: N, ...args: OperationArgs<N>): Promise<CoreResult<N>> {
    const port = this.nextReplyPort++;
    const reply = new Promise<Uint8Array>((resolve) => this.replies.set(port, resolve));
    return dispatchCall((id, data, _capacity, length) => this.dispatcher.dispatch(id, port, data.subarray(0, length)), reply, name, ...args);
  }

  /** An operation that takes the store handles first, given the arguments after them. */
  call<N extends OperationName>(name: N, ...args: AfterHandles<OperationArgs<N>>): Promise<CoreResult<N>> {
    return this.raw(name, ...([this.dbPath, this.dbPassphrase, ...args] as unknown as OperationArgs<N>));
  }

  get node(): MeshNode {
    return meshNodeOf(this.context);
  }

  async subscribe(): Promise<CollectingPort> {
    const { id, port } = this.streams.openPort();
    await this.raw('coreInboundFrames', id.toString());
    return port;
  }

  async close(): Promise<void> {
    await this.erase.notify(this.dbPath);
    this.stores.closeAll();
    rmSync(this.folder, { recursive: true, force: true });
  }
}
