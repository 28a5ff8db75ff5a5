import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { interceptedCore } from '../../test/interceptedCore.ts';
import { ShellScope } from '../../test/shellScope.tsx';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { AppRouter } from '../app/routing/appRouter.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { readSetting, writeSetting } from '../core_bridge/settingsStore.ts';
import { NetworkPage } from './NetworkPage.tsx';

const core = interceptedCore();
/**
 * Replaced as a whole on each change. The status intercept returns whatever this variable holds at
 * the time of the call, so a new object assigned in a test is what the page sees next.
 */
let node = { relayOn: false, relayConnected: false, relayDetail: undefined as string | undefined };
/** The relays the node can reach; any other address fails as the core says. */
let reachable: string[] = [];

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  core.intercept('coreNodeStatus', () => node);
  core.intercept('coreDisconnectRelay', () => {
    node = { relayOn: false, relayConnected: false, relayDetail: undefined };
  });
  // An address outside the list throws, and the message is what the page shows as its alert. The
  // status changes only after that check, so a failed connect leaves it as it was.
  core.intercept('coreConnectRelay', (url) => {
    if (!reachable.includes(url)) throw new Error(`cannot reach ${url}: connection refused`);
    node = { relayOn: true, relayConnected: true, relayDetail: undefined };
  });
});
beforeEach(() => {
  installInProcessDevice({ library: core.library });
  reachable = ['ws://127.0.0.1:46000'];
});
afterEach(cleanup);

/**
 * Both settings are written before the render and the container is new on each call, so the page
 * loads this configuration and not provider state from an earlier test.
 */
async function showPage(enabled: '0' | '1') {
  await writeSetting('relay.enabled', enabled);
  await writeSetting('relay.url', 'ws://127.0.0.1:46000');
  const router = new AppRouter({ launchLocation: '/settings/network' });
  render(
    <ShellScope container={new ProviderContainer(0)} router={router}>
      <NetworkPage />
    </ShellScope>,
  );
  return router;
}

const field = () => screen.getByLabelText('Relay address') as HTMLInputElement;
/**
 * Only the start of the name is matched, because the switch's text also holds the state line,
 * which changes.
 */
const relaySwitch = () => screen.getByRole('switch', { name: /^Use the relay/ });
const switchState = () => relaySwitch().getAttribute('aria-checked');

describe('the relay switch', () => {
  it('edits the address only while the relay is off, and switching off keeps the stored address, not the built-in one', async () => {
    node = { relayOn: true, relayConnected: true, relayDetail: undefined };
    await showPage('1');
    await waitFor(() => expect(switchState()).toBe('true'));
    expect(field().disabled).toBe(true);
    expect(relaySwitch().textContent).toContain('Connected');

    fireEvent.click(relaySwitch());
    await waitFor(() => expect(field().disabled).toBe(false));
    expect(relaySwitch().textContent).toContain('Off');
    expect([await readSetting('relay.enabled'), await readSetting('relay.url')]).toEqual(['0', 'ws://127.0.0.1:46000']);
  });

  it('shows the core\'s text when switching on fails, stays off, and clears the text at the next attempt', async () => {
    await showPage('0');
    await waitFor(() => expect(field().value).toBe('ws://127.0.0.1:46000'));
    // The spaces are part of the case: the error expected below names the address without them.
    fireEvent.change(field(), { target: { value: ' ws://127.0.0.1:9 ' } });
    fireEvent.click(relaySwitch());
    expect((await screen.findByRole('alert')).textContent).toBe('cannot reach ws://127.0.0.1:9: connection refused');
    expect(switchState()).toBe('false');
    expect(await readSetting('relay.url')).toBe('ws://127.0.0.1:46000');

    reachable = ['ws://127.0.0.1:9'];
    fireEvent.click(relaySwitch());
    // Checked without waiting: the page clears its error before it awaits the new attempt, so the
    // alert is gone as soon as the click is handled. The typed address is still in the field, so
    // this attempt uses it again.
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(switchState()).toBe('true'));
    expect(await readSetting('relay.url')).toBe('ws://127.0.0.1:9');
  });

  it('says why the relay is not connected while the node reports it', async () => {
    // On but not connected, with a detail: the state line skips "Off" and "Connected" and falls
    // through to the detail.
    node = { relayOn: true, relayConnected: false, relayDetail: 'the relay at ws://127.0.0.1:46000 hung up' };
    await showPage('1');
    await waitFor(() => expect(relaySwitch().textContent).toContain('the relay at ws://127.0.0.1:46000 hung up'));
  });
});
