/*
 * Renders the mesh screen over an in-process core whose diagnostic calls are intercepted, and
 * checks what reaches the page. The intercepts are set once, but those for the audit and for
 * discovery read module variables when called, so a test sets its rows before showMesh. Each
 * showMesh builds a new provider container, so diagnostics are read afresh and not carried over
 * from the test before.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { RecordFieldArgs } from '@pemu/interface';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { interceptedCore } from '../../test/interceptedCore.ts';
import { ShellScope } from '../../test/shellScope.tsx';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { AppRouter } from '../app/routing/appRouter.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { MeshScreen } from './MeshScreen.tsx';

const core = interceptedCore();
const peerKey = 'ab'.repeat(32);

/**
 * Only the peer, the rejected count and the note vary; the other fields are fixed, so a difference
 * between cases comes from rejections alone.
 */
function auditRow(peerId: string, rejected: number, rejectionNote?: string): RecordFieldArgs<'SyncAuditEntry'> {
  return { peerId, accepted: 3, rejected, applied: 0, alreadyApplied: 0, lostToNewerWrite: 0, rejectionNote, syncNote: '2026-03-10 12:00 UTC direct' };
}

let audit: RecordFieldArgs<'SyncAuditEntry'>[] = [];
let discoveryOn = false;

// The device with the intercepted library is installed before the bridge starts.
beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  core.intercept('coreEndpointStatus', () => ({ listening: true, boundAddress: '0.0.0.0:45998', connectedPeers: 1, payloadsReceived: 7n }));
  core.intercept('coreConnectedPeers', () => [{ peerId: 'abababab-1', peerKey, text3: 'outgoing to 127.0.0.1' }]);
  core.intercept('coreSyncAudit', () => audit);
  core.intercept('coreDiscoveredPeers', () => [{ nodeId: peerKey, address: '127.0.0.1:45998', nodeVerified: true }]);
  core.intercept('coreIsDiscoveryOn', () => discoveryOn);
  // Assigns the flag and returns undefined. The next coreIsDiscoveryOn call then reports the new
  // state, which is how the icon can follow the core.
  core.intercept('coreStartDiscovery', () => void (discoveryOn = true));
  core.intercept('coreStopDiscovery', () => void (discoveryOn = false));
});
beforeEach(() => {
  installInProcessDevice({ library: core.library });
  audit = [];
  discoveryOn = false;
});
afterEach(cleanup);

function showMesh() {
  render(
    <ShellScope container={new ProviderContainer(0)} router={new AppRouter({ launchLocation: '/mesh' })}>
      <MeshScreen />
    </ShellScope>,
  );
}

/**
 * Finds a counter by its data-counter label. The cast hides a possible null, so call it only once
 * the counters are on the page.
 */
const counter = (label: string) => document.querySelector(`[data-counter="${label}"]`) as HTMLElement;

describe('the mesh health screen', () => {
  it('shows the endpoint, the peers and a verified handshake', async () => {
    showMesh();
    expect((await screen.findByText(/^address /)).textContent).toBe('address 0.0.0.0:45998  |  peers 1  |  payloads received 7');
    expect(screen.getByText('Endpoint listening')).toBeTruthy();
    expect(screen.getByText('outgoing to 127.0.0.1')).toBeTruthy();
    expect(screen.getByText('127.0.0.1:45998 - handshake verified')).toBeTruthy();
    expect(screen.getByText('No sync activity recorded yet.')).toBeTruthy();
  });

  // The total is summed over the rows, while a rejection line needs both a rejection and a note.
  // In the second case 0 + 2 = 2 marks the total, but no row has a note, so there are 0 lines; in
  // the first, an old note with 0 rejections shows nothing.
  it.each([
    ['no rejection, an old note', [auditRow('relay', 0, 'old note')], false, 0],
    ['rejections without a note', [auditRow('relay', 0), auditRow(peerKey, 2)], true, 0],
    ['a rejection with its note', [auditRow(peerKey, 1, 'the frame did not open')], true, 1],
  ])('with %s, marks the rejected total (%s) and shows %d rejection lines', async (_case, rows, alarming, lines) => {
    audit = rows;
    showMesh();
    await screen.findByText('Envelopes rejected');
    expect(counter('Envelopes rejected').hasAttribute('data-alarming')).toBe(alarming);
    expect(document.querySelectorAll('[data-key="audit-rejection"]')).toHaveLength(lines);
  });

  it('says why the diagnostics cannot be read, and the refresh tries again', async () => {
    core.intercept('coreSyncAudit', () => {
      throw new Error('database is locked');
    });
    showMesh();
    expect(await screen.findByText('Mesh health unavailable: database is locked')).toBeTruthy();
    // Puts the working answer back before the refresh. Later tests need it too, because beforeEach
    // does not set the intercepts again.
    core.intercept('coreSyncAudit', () => audit);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Endpoint listening')).toBeTruthy();
  });

  it('switches discovery on the bound port and off again, with the icon following the core', async () => {
    showMesh();
    // Limits the button searches to the app bar.
    const appBar = within(screen.getByRole('banner'));
    fireEvent.click(await appBar.findByRole('button', { name: 'Discover peers on the local link' }));
    expect(await screen.findByText(/^Discovery started on port 45998\./)).toBeTruthy();
    expect(core.calls('coreStartDiscovery').at(-1)?.[2]).toBe(45998);
    fireEvent.click(await appBar.findByRole('button', { name: 'Stop local discovery' }));
    expect(await screen.findByText('Local discovery stopped.')).toBeTruthy();
    // The label returns to the starting offer only after the screen has read the stopped state
    // back from the core.
    expect(await appBar.findByRole('button', { name: 'Discover peers on the local link' })).toBeTruthy();
  });
});
