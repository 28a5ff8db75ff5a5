// Points a device's local discovery at loopback before its first start, through the discovery
// settings its store holds: announcements go to the other device's port on 127.0.0.1, never to
// the network's broadcast address. The store is made as the app would make it on first start.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { StoreRegistry } from '../../core/src/store/storeRegistry.ts';
import { freeUdpPort } from '../../core/test/meshFixture.ts';
import { FileSecureStorage } from '../../host/src/secureStorage.ts';

export interface LoopbackDiscovery {
  /** Where this device hears announcements. */
  readonly listenPort: number;
  /** Where this device announces: the other device's listen port. */
  readonly announcePort: number;
}

/** Two devices that hear each other's announcements on loopback. */
export async function loopbackDiscoveryPair(): Promise<[LoopbackDiscovery, LoopbackDiscovery]> {
  const [first, second] = [await freeUdpPort(), await freeUdpPort()];
  return [
    { listenPort: first, announcePort: second },
    { listenPort: second, announcePort: first },
  ];
}

export async function seedLoopbackDiscovery(dataDirectory: string, discovery: LoopbackDiscovery): Promise<void> {
  const storage = new FileSecureStorage(dataDirectory);
  let passphrase = await storage.read('pemu_db_passphrase');
  if (!passphrase) {
    passphrase = randomBytes(32).toString('hex');
    await storage.write('pemu_db_passphrase', passphrase);
  }
  const documents = join(dataDirectory, 'documents');
  mkdirSync(documents, { recursive: true, mode: 0o700 });
  const stores = new StoreRegistry();
  try {
    const write = stores.get(join(documents, 'pemu.db'), passphrase).prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value');
    write.run('discovery.announce_address', '127.0.0.1');
    write.run('discovery.announce_port', String(discovery.announcePort));
    write.run('discovery.listen_port', String(discovery.listenPort));
  } finally {
    stores.closeAll();
  }
}
