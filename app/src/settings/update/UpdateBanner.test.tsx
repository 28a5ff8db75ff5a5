import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { UpdateBanner } from './UpdateBanner.tsx';
import { updateProvider } from './updateProvider.ts';

const packageBytes = Buffer.from('the new version of the app');
const fingerprint = createHash('sha256').update(packageBytes).digest('hex');
let server: Server;
let base: string;
let offeredFingerprint = fingerprint;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/offer') response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ version: '1.1.0', url: `${base}/package`, sha256: offeredFingerprint }));
    else response.writeHead(200).end(packageBytes);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', () => listening()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());
afterEach(cleanup);

async function showBanner(buildSettings: Record<string, string>): Promise<ProviderContainer> {
  installInProcessDevice({ buildSettings });
  const container = new ProviderContainer(0);
  render(
    <ShellScope container={container} router={new AppRouter({ launchLocation: '/home' })}>
      <UpdateBanner />
    </ShellScope>,
  );
  await act(() => container.future(updateProvider));
  return container;
}

describe('the update banner', () => {
  it('takes no space without an update source', async () => {
    await showBanner({});
    expect(document.querySelector('[data-key="update-card"]')).toBeNull();
  });

  it('offers the update, downloads it, and says where the checked package stays', async () => {
    offeredFingerprint = fingerprint;
    await showBanner({ updateSource: `${base}/offer` });
    expect(screen.getByText('New update available · 1.1.0')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Tap to update' }, { timeout: 5_000 }));
    expect(await screen.findByText(/^This device cannot install the update itself\. The checked package is kept at .*pemu-update\.apk\.$/)).toBeTruthy();
  });

  it('turns a package that does not match into "Update check failed", and Retry checks again', async () => {
    offeredFingerprint = 'ab'.repeat(32);
    await showBanner({ updateSource: `${base}/offer` });
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    const retry = await screen.findByRole('button', { name: 'Retry' }, { timeout: 5_000 });
    expect(screen.getByText('Update check failed')).toBeTruthy();
    offeredFingerprint = fingerprint;
    fireEvent.click(retry);
    expect(await screen.findByRole('button', { name: 'Download' })).toBeTruthy();
  });
});
