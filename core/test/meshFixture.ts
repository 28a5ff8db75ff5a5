// Several mesh nodes in one test process: each with its own identity, its own encrypted store in
// a temp folder, and ports that collect what its inbound stream posts.
import { readValue, WireReader, type RecordData } from '@pemu/interface';
import { generateKeyPairSync } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { PostHook } from '../src/context.ts';
import type { IdentityKeys } from '../src/families/identity/identityKeys.ts';
import { MeshNode, type NodeOwner } from '../src/node/meshNode.ts';
import type { NodeLimits } from '../src/node/nodeLimits.ts';
import { StoreRegistry } from '../src/store/storeRegistry.ts';

export type InboundFrameData = RecordData<'InboundFrame', 'data'>;

/** What one port of the app got: stream elements (with their element ids), and whether the stream ended. */
export class CollectingPort {
  readonly frames: InboundFrameData[] = [];
  readonly elements: bigint[] = [];
  ended = false;
  private waiters: (() => void)[] = [];

  constructor(readonly id: bigint) {}

  receive(message: Uint8Array, element: bigint | undefined): void {
    if (message[0] === 0) {
      this.frames.push(readValue(new WireReader(message, 1), 'InboundFrame') as InboundFrameData);
      if (element !== undefined) this.elements.push(element);
    } else {
      this.ended = true;
    }
    for (const wake of this.waiters.splice(0)) wake();
  }

  /** Waits until at least `count` frames arrived. */
  async frameCount(count: number, timeoutMs = 5000): Promise<InboundFrameData[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.frames.length < count) {
      if (Date.now() > deadline) throw new Error(`only ${this.frames.length} of ${count} frames arrived`);
      await new Promise<void>((woken) => {
        this.waiters.push(woken);
        setTimeout(woken, 50);
      });
    }
    return this.frames;
  }
}

export class TestPorts {
  private nextId = 1n;
  private readonly open = new Map<bigint, CollectingPort>();

  readonly post: PostHook = (port, message, element) => {
    const target = this.open.get(port);
    target?.receive(message, element);
    return target !== undefined;
  };

  openPort(): { id: bigint; port: CollectingPort } {
    const id = this.nextId++;
    const port = new CollectingPort(id);
    this.open.set(id, port);
    return { id, port };
  }

  close(id: bigint): void {
    this.open.delete(id);
  }
}

export interface TestNode {
  readonly node: MeshNode;
  readonly owner: NodeOwner;
  readonly key: string;
  readonly ports: TestPorts;
  /** Subscribes a fresh port to the inbound stream. */
  subscribe(): CollectingPort;
  /** Says every element the port got so far was handled, as the app does. */
  handleAll(port: CollectingPort): void;
}

export function newIdentity(): IdentityKeys {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const x = publicKey.export({ format: 'jwk' }).x ?? '';
  return { publicKeyHex: Buffer.from(x, 'base64url').toString('hex'), privateKey, publicKey };
}

/** Makes nodes and cleans all of them (and their folders) up. */
export class MeshFixture {
  private readonly nodes: MeshNode[] = [];
  private readonly folders: string[] = [];
  private readonly stores = new StoreRegistry();

  makeNode(options: { limits?: Partial<NodeLimits>; identity?: IdentityKeys; folder?: string } = {}): TestNode {
    const folder = options.folder ?? mkdtempSync(join(tmpdir(), 'pemu-mesh-'));
    if (!options.folder) this.folders.push(folder);
    const store = this.stores.get(join(folder, 'pemu.db'), 'test-passphrase');
    const identity = options.identity ?? newIdentity();
    const ports = new TestPorts();
    const node = new MeshNode({ post: ports.post, limits: options.limits });
    this.nodes.push(node);
    return {
      node,
      owner: { store, identity },
      key: identity.publicKeyHex,
      ports,
      subscribe: () => {
        const { id, port } = ports.openPort();
        node.inbound.subscribe(id);
        return port;
      },
      handleAll: (port) => {
        for (const element of port.elements) node.inbound.handled(port.id, element);
      },
    };
  }

  /** Stops the node and closes its store, as a core that goes away does; answers a new node on the same store. */
  async restart(test: TestNode, limits?: Partial<NodeLimits>): Promise<TestNode> {
    await test.node.stop();
    const folder = dirname(test.owner.store.name);
    this.stores.closeAt(test.owner.store.name);
    return this.makeNode({ identity: test.owner.identity, folder, limits });
  }

  /** Starts a node on a free loopback port; answers that port. */
  static async listen(test: TestNode): Promise<number> {
    const address = await test.node.start('127.0.0.1:0', test.owner);
    return Number(address.slice(address.lastIndexOf(':') + 1));
  }

  async cleanUp(): Promise<void> {
    await Promise.all(this.nodes.splice(0).map((node) => node.stop()));
    this.stores.closeAll();
    for (const folder of this.folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  }
}

export function hexOf(text: string): string {
  return Buffer.from(text, 'utf8').toString('hex');
}

/** Polls until the check holds (for state that settles over the network). */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('the condition did not come true in time');
    await new Promise((tick) => setTimeout(tick, 20));
  }
}

/** A UDP port on loopback that nothing holds right now. */
export async function freeUdpPort(): Promise<number> {
  const socket = createSocket('udp4');
  await new Promise<void>((bound) => socket.bind(0, '127.0.0.1', () => bound()));
  const { port } = socket.address();
  await new Promise<void>((closed) => socket.close(() => closed()));
  return port;
}
