/*
 * Drives the settings screens through the app's router and routes, on an in-process device whose
 * core calls can be replaced or recorded. A test usually writes settings or creates data first,
 * then shows a location, acts on it as a user would, and checks both the visible text and what was
 * stored. Reads and writes are asynchronous, so most checks after an action wait for the result,
 * while a check without a wait is about what must already be true at that moment. The core is
 * shared by the whole file; the container and router are new for each shown screen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { interceptedCore } from '../../test/interceptedCore.ts';
import { ShellScope } from '../../test/shellScope.tsx';
import { createOwnIdentity } from '../app/identity/ownIdentity.ts';
import { appLockProvider } from '../app/lock/appLockProvider.ts';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { AppRouter } from '../app/routing/appRouter.ts';
import { appRoutes, unknownLocation } from '../app/routing/appRoutes.tsx';
import { SettingsScreen } from '../app/routing/laterScreens.ts';
import { RouterView } from '../app/routing/RouterView.tsx';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { readSetting, writeSetting } from '../core_bridge/settingsStore.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import { coreCreateLabel } from '../core_bridge/wrappers.ts';
import { localeProvider } from '../l10n/localeProvider.ts';
import { themeModeProvider } from './themeModeProvider.ts';

/**
 * One core for the whole file, so an interception stays in force until it is released or replaced.
 */
const core = interceptedCore();

beforeAll(async () => {
  // The screen's own chunk, loaded up front as the app loads it when first shown.
  await SettingsScreen.preload();
  // The device has to be in place before the bridge is initialised, which happens once for the
  // file.
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
});
beforeEach(() => {
  installInProcessDevice({ library: core.library });
  // The home's relay line reads only the configuration; no relay runs in these tests.
  core.intercept('coreNodeStatus', () => ({ relayOn: false, relayConnected: false, relayDetail: undefined }));
  // Counts start at zero for each test; the checks for no call and for exactly one call depend on
  // it.
  core.clearCalls();
});
afterEach(cleanup);

/**
 * Renders the app's routes at the given location with a container and router of their own. A
 * second call therefore reads the stored settings again instead of reusing provider state. Both
 * objects are returned so a test can check state and location directly.
 */
function show(location: string) {
  const container = new ProviderContainer(0);
  const router = new AppRouter({ launchLocation: location });
  render(
    <ShellScope container={container} router={router}>
      <RouterView router={router} routes={appRoutes} unknownLocation={unknownLocation} />
    </ShellScope>,
  );
  return { container, router };
}

/**
 * Matches by the start of the name, because a tile's accessible name is its title followed by its
 * subtitle: "Network" also finds the tile that goes on with "Connected".
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Gives undefined for a tile without a subtitle, but throws when the tile itself is missing;
 * inside waitFor both lead to another try.
 */
const subtitleOf = (title: string) => tile(title).querySelector('.MuiListItemText-secondary')?.textContent;
/**
 * Looks inside the topmost page alone, for queries that a page lying below could also match, such
 * as the Back button. The element is looked up anew at each call.
 */
const topScreen = () => within(document.querySelector('[data-top]') as HTMLElement);
const findByKey = (key: string) =>
  waitFor(() => {
    // Testing Library has no query for data-key, hence the selector. Throwing is what makes
    // waitFor try again; returning null would end the wait at once.
    const found = document.querySelector<HTMLElement>(`[data-key="${key}"]`);
    if (!found) throw new Error(`nothing with the view key ${key}`);
    return found;
  });

describe('the settings home', () => {
  it('starts with the first group until an identity exists, then the profile card opens the profile', async () => {
    show('/settings');
    await screen.findByRole('heading', { name: 'Settings' });
    expect(document.querySelector('[data-key="settings-profile"]')).toBeNull();

    // Removes the first tree before the second is shown; otherwise the queries below would search
    // both.
    cleanup();
    await createOwnIdentity('Ann');
    const { router } = show('/settings');
    const card = await findByKey('settings-profile');
    expect(card.textContent).toContain('Ann');
    expect(card.textContent).toContain('Add About');
    // The key sits on the outer box, while the tap handler belongs to the button inside it.
    fireEvent.click(within(card).getByRole('button'));
    expect(router.location).toBe('/profile');
  });

  it('sums up every setting as stored', async () => {
    await writeSetting('theme_mode', 'dark');
    await writeSetting('language', 'fr');
    await writeSetting('auto_download', 'never');
    // 25 hours are 90,000,000 ms, more than one full day and less than two.
    await writeSetting('last_backup_at', String(Date.now() - 25 * 3_600_000));
    await writeSetting('relay.enabled', '1');
    show('/settings');
    // The French texts follow only at the root; these tests read the English catalog.
    await waitFor(() => expect(subtitleOf('Appearance')).toBe('Dark · Français'));
    await waitFor(() => expect(subtitleOf('Privacy and security')).toBe('Off. Ask for a PIN to open Pemu.'));
    expect(subtitleOf('Downloads')).toBe('Nothing');
    await waitFor(() => expect(subtitleOf('Back up and restore')).toBe('Backed up yesterday'));
    // On but not connected still reads "Connected": the home looks only at the configuration.
    await waitFor(() => expect(subtitleOf('Network')).toBe('Connected'));
  });

  it('opens each page on top of the home, and its back button returns there', async () => {
    const { router } = show('/settings');
    fireEvent.click(await screen.findByRole('button', { name: /^Account and PemuPay/ }));
    // The account page has a location of its own outside /settings, unlike the network page below.
    expect(router.location).toBe('/account');
    // Calling the router directly is not wrapped by Testing Library as fireEvent is, so act is
    // needed to have React apply the change before the next query.
    act(() => router.pop());
    fireEvent.click(await screen.findByRole('button', { name: /^Network/ }));
    expect(router.location).toBe('/settings/network');
    fireEvent.click(topScreen().getByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/settings');
  });

  // Section names are case-sensitive, so "Privacy" is as unknown as "nowhere". Launched directly,
  // the page has nothing below it to pop to, and Back uses the fallback location instead.
  it.each(['/settings/Privacy', '/settings/nowhere'])('shows the home for %s, and its back button goes home without a page below', async (location) => {
    const { router } = show(location);
    await screen.findByRole('heading', { name: 'Settings' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/home');
  });
});

describe('the appearance page', () => {
  it('stores the chosen theme mode at once', async () => {
    const { container } = show('/settings/appearance');
    fireEvent.click(await screen.findByRole('button', { name: 'Dark' }));
    // Read straight after the click without waiting: the provider changes at once and the write to
    // the store follows.
    expect(container.read(themeModeProvider)).toBe('dark');
    await waitFor(async () => expect(await readSetting('theme_mode')).toBe('dark'));
  });

  it('picks a language from the sheet, and the phone\'s language again as "system"', async () => {
    const { container } = show('/settings/appearance');
    // Null stands for following the phone's language; a provider without a value is folded into
    // the same null.
    const chosen = () => container.store.get(localeProvider)?.language ?? null;
    fireEvent.click(await screen.findByRole('button', { name: /^Language/ }));
    expect(screen.getByRole('radio', { name: 'Phone’s language' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: 'Français' }));
    await waitFor(() => expect(chosen()).toBe('fr'));
    // Read once without a retry, so the test counts on the setting being stored by the time the
    // locale has changed.
    expect(await readSetting('language')).toBe('fr');
    await waitFor(() => expect(subtitleOf('Language')).toBe('Français'));

    fireEvent.click(tile('Language'));
    expect(screen.getByRole('radio', { name: 'Français' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: 'Phone’s language' }));
    await waitFor(() => expect(chosen()).toBeNull());
    // The choice is stored as the word "system", although the provider holds null for it.
    expect(await readSetting('language')).toBe('system');
  });
});

describe('the privacy page', () => {
  it('counts labels once they are read, and says so while they are not', async () => {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreCreateLabel(dbPath, dbPassphrase, 'Paid', 1);
    show('/settings/privacy');
    // Has to follow show directly: this is the text of the first render, before the asynchronous
    // count can have arrived. An await in between could let "1 label" appear first.
    expect(subtitleOf('Labels')).toBe('Sort your chats, for example “Paid” or “To ship”');
    await waitFor(() => expect(subtitleOf('Labels')).toBe('1 label'));
    expect(subtitleOf('Blocked people')).toBe('No one is blocked');
  });

  it('changes receipts in their sheet, and the tile follows while the sheet stays open', async () => {
    show('/settings/privacy');
    await waitFor(() => expect(subtitleOf('Read receipts')).toBe('On · Pemu marks'));
    fireEvent.click(tile('Read receipts'));
    // The drawer's root has the role presentation. This handle is used again after the first
    // change, so the later check also proves that the same sheet is still open.
    const sheet = within(await screen.findByRole('presentation'));
    fireEvent.click(await findByKey('receipts-send'));
    await waitFor(() => expect(subtitleOf('Read receipts')).toBe('Off · people cannot see when you read'));
    expect(await readSetting('privacy.read_receipts')).toBe('0');

    fireEvent.click(await findByKey('receipts-style-double'));
    await waitFor(() => expect(sheet.getByRole('radio', { name: /^Double check/ }).getAttribute('aria-checked')).toBe('true'));
    expect(await readSetting('ui.receipt_style')).toBe('double');
  });
});

describe('the app lock', () => {
  const pinDialog = () => within(screen.getByRole('dialog'));
  // Types a PIN into the open dialog, one click for each digit, and submits it. It returns only
  // when no dialog is left, so that a following call finds the next dialog and does not type into
  // the one just closing.
  async function enterPin(pin: string, button = 'Continue') {
    const dialog = within(await screen.findByRole('dialog'));
    for (const digit of pin) fireEvent.click(dialog.getByRole('button', { name: digit }));
    fireEvent.click(dialog.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }
  const snack = (text: string) => screen.findByText(text);

  async function openAppLock() {
    const shown = show('/settings/privacy');
    // While the lock is still "checking", a tap offers change and turn-off instead of asking for a
    // new PIN, so the tile may be tapped only after that state has passed.
    await waitFor(() => expect(shown.container.read(appLockProvider)).not.toBe('checking'));
    fireEvent.click(tile('App lock'));
    return shown;
  }

  it('turns on only with the same PIN twice; two different ones say so and reach no core', async () => {
    core.observe('coreSetAppLockPin');
    const { container } = await openAppLock();
    expect(pinDialog().getByText(/^4 to 12 digits/)).toBeTruthy();
    await enterPin('1234');
    // Differs from the first PIN in the last digit alone, and the page itself has to notice: the
    // call list below stays empty.
    await enterPin('1235', 'Confirm');
    await snack('The two PINs did not match');
    expect(core.calls('coreSetAppLockPin')).toEqual([]);
    expect(container.read(appLockProvider)).toBe('disabled');

    fireEvent.click(tile('App lock'));
    await enterPin('1234');
    await enterPin('1234', 'Confirm');
    await snack('App lock is on');
    // Turning the lock on leaves the app open, since the PIN was entered just now.
    expect(container.read(appLockProvider)).toBe('unlocked');
    expect(subtitleOf('App lock')).toBe('On. Asks for your PIN when you open Pemu, or come back after 30 seconds away.');
  });

  it('asks for the current PIN before changing it, and the core judges it when turning the lock off', async () => {
    const { container } = await openAppLock();
    await enterPin('1234');
    await enterPin('1234', 'Confirm');
    await snack('App lock is on');

    fireEvent.click(tile('App lock'));
    fireEvent.click(await screen.findByRole('button', { name: 'Change PIN' }));
    expect((await screen.findByRole('dialog')).textContent).toContain('Enter your current PIN');
    // Changing takes three dialogs in a row: the current PIN 1234, then the new 567890, then
    // 567890 again to confirm.
    await enterPin('1234');
    await enterPin('567890');
    await enterPin('567890', 'Confirm');
    await snack('PIN changed');

    fireEvent.click(tile('App lock'));
    fireEvent.click(await screen.findByRole('button', { name: 'Turn off app lock' }));
    // The old PIN, which the change above has replaced. The dialog closes on it as well; the
    // refusal shows as a message and the lock stays on.
    await enterPin('1234');
    await snack('Wrong PIN');
    expect(container.read(appLockProvider)).toBe('unlocked');

    fireEvent.click(tile('App lock'));
    fireEvent.click(await screen.findByRole('button', { name: 'Turn off app lock' }));
    await enterPin('567890');
    await snack('App lock is off');
    expect(container.read(appLockProvider)).toBe('disabled');
  });

  it('offers change and turn-off while the lock setting could not be read', async () => {
    core.intercept('coreIsAppLockEnabled', () => {
      throw new Error('database is locked');
    });
    const { container } = show('/settings/privacy');
    // Waits until the failing read has been made; checking the state earlier would pass without
    // testing the failure.
    await waitFor(() => expect(core.calls('coreIsAppLockEnabled')).toHaveLength(1));
    expect(container.read(appLockProvider)).toBe('checking');
    fireEvent.click(tile('App lock'));
    expect(await screen.findByRole('button', { name: 'Change PIN' })).toBeTruthy();
    // Hands the call back to the core, which later tests share.
    core.release('coreIsAppLockEnabled');
  });
});

describe('the downloads page', () => {
  it('lists the small-files choice first and stores the choice', async () => {
    show('/settings/downloads');
    const radios = await screen.findAllByRole('radio');
    // The order on screen differs from autoDownloadPolicies, which begins with "never". Index 2
    // here is "Everything", stored as "always".
    expect(radios.map((radio) => radio.querySelector('.MuiListItemText-primary')?.textContent)).toEqual(['Voice notes and small files', 'Nothing', 'Everything']);
    fireEvent.click(radios[2] as HTMLElement);
    await waitFor(async () => expect(await readSetting('auto_download')).toBe('always'));
  });
});
