/*
 * Tests the ways into a new contact through the rendered screens: the form a contact link opens,
 * typing a key from the home screen, and the scanner's choice among codes. The core library is
 * wrapped by interceptedCore, so a test can read the arguments that reached coreAddContact or make
 * that call fail. Results are read from three places: those recorded calls, the router's location
 * and the text on the screen. Observation is set up before each test and released after it.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { HomeScreen } from '../../messaging/chats/HomeScreen.tsx';
import { ContactLink } from '../links/contactLink.ts';
import { AddContactScreen } from './AddContactScreen.tsx';
import { QrScanScreen } from './QrScanScreen.tsx';
import { routeScannedCode } from './routeScannedCode.ts';

const core = interceptedCore();
/**
 * Eight digits repeated eight times make the 64 of a key; the first eight return in the default
 * name "Trader 0a1b2c3d".
 */
const key = '0a1b2c3d'.repeat(8);
const joinLink = `pemu://open/join?g=${'1'.repeat(64)}&i=${'2'.repeat(64)}&n=${'3'.repeat(32)}&name=Stall`;

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
});
beforeEach(() => {
  // The device is installed afresh for each test but around the same wrapped library, so the
  // interceptions below apply to it.
  installInProcessDevice({ library: core.library });
  core.clearCalls();
  core.observe('coreAddContact');
  // Answers with no connected peers, whatever the core would say.
  core.intercept('coreConnectedPeers', () => []);
});
afterEach(() => {
  cleanup();
  // Lifts the throwing replacement that the refusal test installs, so that it does not reach the
  // next test.
  core.release('coreAddContact');
});

/**
 * Each call gets a new provider container, so no provider state passes between renders. The router
 * is returned because the tests read the location from it.
 */
function show(children: ReactNode, router = new AppRouter({ launchLocation: '/home' })) {
  render(
    <ShellScope container={new ProviderContainer(0)} router={router}>
      {children}
    </ShellScope>,
  );
  return router;
}

/**
 * Keeps the key and the name of each recorded call and leaves out the two arguments before them.
 */
const addedNames = () => core.calls('coreAddContact').map((call) => [call[2], call[3]]);

describe('the add-contact screen', () => {
  // An undefined third value leaves the field untouched. Blanks alone count as no name and give
  // the default, but a real name keeps its outer blanks: "  Sam  " is saved as typed.
  it.each([
    ['an untouched empty name', '', undefined, `Trader 0a1b2c3d`],
    ['a name of blanks', '', '   ', `Trader 0a1b2c3d`],
    ['a name with blanks around it', 'Sam', '  Sam  ', '  Sam  '],
  ])('saves %s as %j and opens the chat in place of the screen', async (_case, linkName, typed, saved) => {
    const router = new AppRouter({ launchLocation: '/home' });
    // Puts a page on top of home for the form to replace. The final stack of home and chat shows
    // that this page is gone, not covered.
    router.push('/add?key=x');
    show(<AddContactScreen link={new ContactLink(key, linkName)} />, router);
    if (typed !== undefined) fireEvent.change(screen.getByLabelText('Save as'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Add contact' }));
    await waitFor(() => expect(router.location).toBe(`/chat/${key}`));
    expect(router.pages.map((page) => page.location)).toEqual(['/home', `/chat/${key}`]);
    expect(addedNames()).toEqual([[key, saved]]);
  });

  it('shows the core’s refusal under the key and lets the user try again', async () => {
    core.intercept('coreAddContact', () => {
      throw new Error('that key is your own');
    });
    show(<AddContactScreen link={new ContactLink(key, 'Sam')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add contact' }));
    // The exact match also rules out an "Error: " prefix, which String puts before the message of
    // a plain Error.
    expect((await screen.findByRole('alert')).textContent).toBe('that key is your own');
    expect((screen.getByRole('button', { name: 'Add contact' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the key in blocks of four, and the broken-link state without a link', () => {
    show(<AddContactScreen link={new ContactLink(key, 'Sam')} />);
    expect(screen.getByText(/^0A1B 2C3D 0A1B/)).toBeTruthy();
    // Removes the first form, so that the queries below see only the second render.
    cleanup();
    const router = show(<AddContactScreen link={undefined} />);
    expect(screen.getByText('That link does not work')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to Pemu' }));
    expect(router.location).toBe('/home');
  });
});

describe('adding by key from the home screen', () => {
  // Walks the whole path by hand: the home button, the row in the sheet, then the dialog. The find
  // queries wait for each modal to appear, and the field lookups stay inside the dialog.
  async function addByKey(typedKey: string, name: string) {
    const router = show(<HomeScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Add contact' }));
    fireEvent.click(await screen.findByText('Type or paste a key'));
    const dialog = within(await screen.findByRole('dialog'));
    fireEvent.change(dialog.getByLabelText('Name'), { target: { value: name } });
    fireEvent.change(dialog.getByLabelText('Their public key'), { target: { value: typedKey } });
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
    return router;
  }

  it('passes the key as typed and an empty name, then opens the chat of the lower-case key', async () => {
    // The outer blanks are gone by the time the core gets the key, but the capitals are kept; only
    // the chat's location uses lower case. The empty name also goes through as it is, without the
    // default that the link form fills in.
    const router = await addByKey(`  ${key.toUpperCase()}  `, '');
    await waitFor(() => expect(router.location).toBe(`/chat/${key}`));
    expect(addedNames()).toEqual([[key.toUpperCase(), '']]);
  });

  it('shows the core’s refusal of a key as it stands', async () => {
    // Nothing is intercepted here, so the refusal is the core's own. The pattern is tied to the
    // end of the text only, leaving its beginning open.
    const router = await addByKey('not-a-key', 'Sam');
    expect(await screen.findByText(/is not a public key \(64 hexadecimal digits\)$/)).toBeTruthy();
    expect(router.location).toBe('/home');
  });
});

describe('the scanner', () => {
  // The several-codes case passes over a code without a value and a web address, then takes the
  // join link; the contact link after it is ignored. In each case the query reaches the route
  // unchanged, with "Sam%20B" still encoded.
  it.each([
    ['a contact link', [{ rawValue: `pemu://open/add?key=${key}&name=Sam%20B` }], `/add?key=${key}&name=Sam%20B`],
    ['a join link', [{ rawValue: joinLink }], `/join${joinLink.slice(joinLink.indexOf('?'))}`],
    ['the first link of several codes', [{ rawValue: undefined }, { rawValue: 'https://example.org' }, { rawValue: joinLink }, { rawValue: `pemu://open/add?key=${key}` }], `/join${joinLink.slice(joinLink.indexOf('?'))}`],
  ])('routes %s', (_case, barcodes, location) => {
    expect(routeScannedCode(barcodes)).toEqual({ kind: 'route', location });
  });

  it('asks for another code when none holds an app link', () => {
    expect(routeScannedCode([{ rawValue: 'hello' }, { rawValue: undefined }])).toEqual({ kind: 'notAppLink' });
  });

  it('says so when the camera cannot start', async () => {
    show(<QrScanScreen />);
    // The message appears beside the pointing hint and does not replace it, as the next check
    // shows.
    expect(await screen.findByText('The camera is not available. Allow camera access in your phone’s settings.')).toBeTruthy();
    expect(screen.getByText('Point the camera at a Pemu QR code')).toBeTruthy();
  });
});
