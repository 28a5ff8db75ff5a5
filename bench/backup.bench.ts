// A backup and a restore of a store of 100,000 messages through the core's dispatcher (the copy,
// the key derivation and the sealing on the backup's worker thread), in MiB of store per second,
// next to what the two plain steps cost in the same run: VACUUM INTO of the same store and one
// AES-256-GCM pass over the copy. The longest stall of this process's event loop while the
// backup and the restore run is reported too.
import { createCipheriv, randomBytes } from 'node:crypto';
import { closeSync, openSync, readSync, rmSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { callCore, closeSideHandles, makeTestDevice, storeOf, type TestDevice } from '../core/test/coreClient.ts';
import { benchFigure, benchRatio } from './report.ts';

const messageCount = 100_000;
const chatCount = 200;
const code = 'ABCD-EFGH-JKMN-PQRS-TVWX-YZ01';
const mebibyte = 1_048_576;

async function filledDevice(): Promise<TestDevice> {
  const device = makeTestDevice();
  await device.call('coreCreateIdentity', 'Bench');
  const store = storeOf(device);
  const chatKey = (index: number) => (index % chatCount).toString(16).padStart(64, '0');
  const insert = store.prepare("INSERT INTO messages (chat_key, id, outgoing, body, sent_at, status, received_at) VALUES (?, ?, 0, ?, ?, 'read', ?)");
  store.transaction(() => {
    for (let chat = 0; chat < chatCount; chat++) store.prepare('INSERT INTO chats (chat_key, display_name, created_at) VALUES (?, ?, 0)').run(chatKey(chat), `Trader ${chat}`);
    for (let index = 0; index < messageCount; index++) {
      const at = 1_700_000_000_000 + index;
      insert.run(chatKey(index), index.toString(16).padStart(32, '0'), `message number ${index}, a few words as people write them`, at, at);
    }
  })();
  store.pragma('wal_checkpoint(TRUNCATE)');
  return device;
}

/** The baseline: the store copied by SQLite, then the copy sealed in 1 MiB records. */
function plainSteps(device: TestDevice): number {
  const copy = join(device.folder, 'baseline-copy.db');
  const sealed = join(device.folder, 'baseline-copy.sealed');
  const start = performance.now();
  storeOf(device).prepare('VACUUM INTO ?').run(copy);
  const key = randomBytes(32);
  const input = openSync(copy, 'r');
  const output = openSync(sealed, 'w');
  const record = Buffer.alloc(mebibyte);
  for (let index = 0, read = 0; (read = readSync(input, record, 0, mebibyte, null)) > 0; index++) {
    const nonce = Buffer.alloc(12);
    nonce.writeUInt32BE(index, 8);
    const cipher = createCipheriv('aes-256-gcm', key, nonce);
    writeSync(output, Buffer.concat([cipher.update(record.subarray(0, read)), cipher.final(), cipher.getAuthTag()]));
  }
  closeSync(input);
  closeSync(output);
  const elapsed = performance.now() - start;
  rmSync(copy);
  rmSync(sealed);
  return elapsed;
}

async function timedWithLoop(work: () => Promise<unknown>): Promise<{ readonly ms: number; readonly longestStallMs: number }> {
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  loop.disable();
  return { ms, longestStallMs: loop.max / 1e6 };
}

export default async function backupBench(): Promise<void> {
  const source = await filledDevice();
  const storeMiB = statSync(source.dbPath).size / mebibyte;
  const backupPath = join(source.folder, 'bench.pemubak');
  const target = makeTestDevice('cd'.repeat(32));
  await target.call('coreCreateIdentity', 'Someone else');
  try {
    const baselineMs = plainSteps(source);
    const created = await timedWithLoop(() => source.call('coreCreateBackup', backupPath, code, false));
    const restored = await timedWithLoop(() => callCore('coreRestoreBackup', backupPath, code, target.dbPath, target.dbPassphrase));
    const perSecond = (ms: number) => storeMiB / (ms / 1000);

    benchFigure('backup.store_size', storeMiB, 'MiB');
    benchFigure('backup.file_size', statSync(backupPath).size / mebibyte, 'MiB');
    benchRatio('backup.create', perSecond(created.ms), perSecond(baselineMs), 'MiB/s');
    benchRatio('backup.restore', perSecond(restored.ms), perSecond(baselineMs), 'MiB/s');
    benchFigure('backup.create_longest_loop_stall', created.longestStallMs, 'ms');
    benchFigure('backup.restore_longest_loop_stall', restored.longestStallMs, 'ms');
  } finally {
    closeSideHandles();
    await Promise.all([source, target].map((device) => callCore('coreWipeAllData', device.dbPath)));
  }
}
