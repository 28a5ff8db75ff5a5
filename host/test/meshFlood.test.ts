/*
 * Runs a real host process with few file descriptors, starts its mesh node through a page client,
 * then opens more idle connections to the mesh port than that process may hold. Afterwards the
 * node must still be listening, the page's port must still answer HTTP, and a second page must be
 * able to open the bridge socket. The host and the flood sockets are shared between the hooks and
 * the test, so the connections are destroyed in the cleanup and not before the checks.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageClient } from './pageClient.ts';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Well under the 1,100 sockets the flood opens, as on a phone or a small server. */
const descriptorLimit = 512;

/** The device host as its own process, with few file descriptors. */
async function startHost(dataDirectory: string): Promise<{ child: ChildProcess; url: string }> {
  // `exec` puts the host in place of bash, so the SIGTERM sent to the child reaches the host and
  // the exit code is the host's own. With port 0 the system picks the port, which is why the
  // address has to be read from the output.
  const command = `ulimit -n ${descriptorLimit} && exec "${process.execPath}" --import tsx host/src/main.ts --data "${dataDirectory}" --port 0`;
  const child = spawn('bash', ['-c', command], { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const found = /is open at (http:\/\/\S+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Once the address has been found the promise is settled, so the exit at the end of the run no
    // longer rejects anything.
    child.once('exit', (code) => reject(new Error(`the host exited with ${String(code)}: ${output}`)));
  });
  return { child, url };
}

describe('the mesh port under a flood of idle sockets', () => {
  const dataDirectory = mkdtempSync(join(tmpdir(), 'pemu-flood-'));
  const flood: Socket[] = [];
  let host: { child: ChildProcess; url: string };

  beforeAll(async () => {
    host = await startHost(dataDirectory);
  });

  afterAll(async () => {
    for (const socket of flood) socket.destroy();
    // The listener is attached before the signal so the exit cannot be missed, and the folder is
    // removed only when the process using it has gone.
    const exited = new Promise((done) => host.child.once('exit', done));
    host.child.kill('SIGTERM');
    await exited;
    rmSync(dataDirectory, { recursive: true, force: true });
  });

  it('leaves the page its port and its socket', async () => {
    const page = await PageClient.open(host.url);
    const dbPath = join(dataDirectory, 'documents', 'pemu.db');
    await page.value('coreCreateIdentity', dbPath, 'ab'.repeat(32), 'Flooded');
    const address = String(await page.value('coreStartNode', '127.0.0.1:0', dbPath, 'ab'.repeat(32)));
    const meshPort = Number(address.split(':').pop());

    // 1,100 sockets from a hundred loopback addresses that never say a word.
    await Promise.all(
      Array.from({ length: 1100 }, (_, index) => {
        // Eleven sockets share each source address: indexes 0, 100, 200 and so on up to 1000 all
        // use 127.0.1.1.
        const socket = connect({ host: '127.0.0.1', port: meshPort, localAddress: `127.0.1.${1 + (index % 100)}` });
        // A socket error without a listener would be thrown and end the test run.
        socket.on('error', () => undefined);
        flood.push(socket);
        return new Promise((settled) => {
          // Either event settles the wait, so a connection the host drops counts as done and does
          // not hang the test.
          socket.once('connect', settled);
          socket.once('close', settled);
        });
      }),
    );

    expect(await page.value('coreEndpointStatus')).toMatchObject({ listening: true });
    await page.close();
    // The page's port answers (whether or not the app was built).
    await expect(fetch(host.url)).resolves.toBeInstanceOf(Response);
    const again = await PageClient.open(host.url);
    // The same bound address shows that the node outlived the first page and was not started again
    // on another port.
    expect(await again.value('coreEndpointStatus')).toMatchObject({ listening: true, boundAddress: address });
    await again.close();
  });
});
