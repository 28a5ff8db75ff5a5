/*
 * Drives a device host with page clients and a peer node to show that a stream element stays owed
 * until a page acknowledges it. Three pages open one after another on the same host: the first
 * receives the element and leaves silently, the second receives it again and reports it handled,
 * the third must receive nothing. The identity and node set up through the first page serve the
 * other two, so the order of the steps is part of the test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, hexOf, MeshFixture } from '../../core/test/meshFixture.ts';
import { startDeviceHost, type DeviceHost } from '../src/deviceHost.ts';
import { PageClient } from './pageClient.ts';

describe('stream elements over the page socket', () => {
  const fixture = new MeshFixture();
  const folders: string[] = [];
  let host: DeviceHost;
  let dbPath: string;
  const dbPassphrase = 'ef'.repeat(32);

  beforeAll(async () => {
    const dataDirectory = mkdtempSync(join(tmpdir(), 'pemu-host-'));
    const appDirectory = mkdtempSync(join(tmpdir(), 'pemu-app-'));
    folders.push(dataDirectory, appDirectory);
    writeFileSync(join(appDirectory, 'index.html'), '<!doctype html><title>app</title>');
    host = await startDeviceHost({ dataDirectory, port: 0, appDirectory });
    dbPath = join(dataDirectory, 'documents', 'pemu.db');
  });

  afterAll(async () => {
    await host.close();
    await fixture.cleanUp();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it('count as delivered only once the page said it handled them', async () => {
    const first = await PageClient.open(host.url);
    const { publicKey } = (await first.value('coreCreateIdentity', dbPath, dbPassphrase, 'Host')) as { publicKey: string };
    // The node is asked for port 0, so the system picks one; the answered address carries it after
    // the last colon, where the peer's connect below reads it.
    const address = String(await first.value('coreStartNode', '127.0.0.1:0', dbPath, dbPassphrase));
    await first.subscribe();
    const peer = fixture.makeNode();
    await MeshFixture.listen(peer);
    await peer.node.connect('127.0.0.1', Number(address.split(':').pop()), publicKey);
    expect(await peer.node.sendEnvelope(publicKey, '{"n":1}')).toBe('direct');
    await eventually(() => first.elements.length === 1);
    expect(first.elements[0]).toMatchObject({ element: expect.any(BigInt), frame: { senderKey: peer.key, payloadHex: hexOf('{"n":1}') } });

    // The page goes away before it handled the element: the next page gets it again.
    await first.close();
    const second = await PageClient.open(host.url);
    await second.subscribe();
    await eventually(() => second.elements.length === 1);
    expect(second.elements[0]?.frame.payloadHex).toBe(hexOf('{"n":1}'));
    second.handled(second.elements[0]!);
    // The acknowledgement is not awaited, so a pause precedes the close; closing at once could
    // lose it, and the third page would then get the element again.
    await new Promise((written) => setTimeout(written, 100));
    await second.close();

    const third = await PageClient.open(host.url);
    await third.subscribe();
    // An answered call proves that the third page's socket works, so the empty list below cannot
    // come from a dead connection.
    expect(await third.value('coreNodeStatus')).toMatchObject({ relayOn: false });
    await new Promise((posted) => setTimeout(posted, 100));
    expect(third.elements).toEqual([]);
    await third.close();
  });
});
