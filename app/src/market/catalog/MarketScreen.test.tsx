/*
 * Exercises the market screen from the rendered page down to the core, with an in-process device
 * in place of the real host. Records get in by two routes: through the dialog, as a user adds
 * them, or straight into the store through the core wrappers before the screen is shown. Results
 * are read back from the page, mostly as text. Each test gets a new device, identity and provider
 * container, while the core bridge is started once for the whole file.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { createOwnIdentity } from '../../app/identity/ownIdentity.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { CatalogField, VersionEntry, VersionVector } from '../../core_bridge/records.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreApplyCatalogOps, coreListCatalog, coreMakeCatalogOp } from '../../core_bridge/wrappers.ts';
import { catalogProvider } from './catalogProvider.ts';
import { MarketScreen } from './MarketScreen.tsx';

const core = interceptedCore();
let ownKey: string;
let container: ProviderContainer;

// The device has to be installed before `initCoreBridge`, the same order as at the app's start-up.
beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  // Reports no connected peers, so the tests do not depend on another device being reachable.
  core.intercept('coreConnectedPeers', () => []);
});
// The device is replaced before the identity is created, because the identity belongs to the
// device installed at that moment. `ownKey` is then the author that `storeRecord` writes under.
beforeEach(async () => {
  installInProcessDevice({ library: core.library });
  ownKey = (await createOwnIdentity('Ann')).publicKey;
  container = new ProviderContainer(1);
});
// The page is unmounted first, so that no component still uses the container when it is disposed.
afterEach(() => {
  cleanup();
  container.dispose();
});

/**
 * Call this after `storeRecord`: that helper writes to the store without going through the
 * provider, so a screen already showing would not be told of the record.
 */
function showMarket() {
  render(
    <ShellScope container={container} router={new AppRouter({ launchLocation: '/market' })}>
      <MarketScreen />
    </ShellScope>,
  );
}

/** A record as another trader's core would have stored it here. */
async function storeRecord(kind: 'vendor' | 'product', id: string, fields: Record<string, string>) {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreListCatalog(dbPath, dbPassphrase, kind);
  // The vector's counter, the clock of the fields and the op's own clock are all 1 under one
  // author, so this makes a record's first version and not an edit of an earlier one.
  const vector = new VersionVector({ entries: [new VersionEntry({ authorId: ownKey, counter: 1n })] });
  const catalogFields = Object.entries(fields).map(([key, value]) => new CatalogField({ key, value, clock: 1n, authorId: ownKey }));
  await coreApplyCatalogOps(dbPath, dbPassphrase, [await coreMakeCatalogOp(kind, id, ownKey, 1n, vector, catalogFields)]);
}

/**
 * A function, so that the header is read anew at each call. `textContent` joins title and count
 * without a space, hence expected values such as "PRODUCTS0 live".
 */
const productsHeader = () => screen.getByText('PRODUCTS').parentElement?.textContent;

async function addProduct(fields: { name?: string; price?: string; currency?: string; vendor?: string }) {
  // The button exists only once the catalog has loaded, so it is awaited rather than fetched at
  // once.
  fireEvent.click(await screen.findByText('New product'));
  const dialog = await screen.findByRole('dialog');
  // A field given as undefined is left as the dialog shows it, which lets a test rely on the
  // initial currency. An empty string is still sent to the field.
  const set = (label: string, value: string | undefined) => value !== undefined && fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
  set('Name', fields.name);
  set('Price in the smallest unit (e.g. cents)', fields.price);
  set('Currency', fields.currency);
  set('Vendor id (optional)', fields.vendor);
  fireEvent.click(within(dialog).getByText('Save'));
  // Saving may fail validation and leave the dialog open, so the element is returned for the
  // caller to look for messages in it.
  return dialog;
}

describe('the market screen', () => {
  it('shows an empty market with no vendor section', async () => {
    showMarket();
    expect(await screen.findByText('Your market is empty')).toBeTruthy();
    expect(productsHeader()).toBe('PRODUCTS0 live');
    expect(screen.queryByText('VENDORS')).toBeNull();
  });

  // 120050 in the smallest unit with "kes" comes out as "KES 1,200.50": two decimals, grouped
  // thousands and the code in capitals. The id is made up by the app, so only its shape is
  // checked, "product-" and sixteen digits. The chip counts this local save as one changed record.
  it('adds a product through the dialog, upper-casing its currency, and shows what the apply did', async () => {
    showMarket();
    await addProduct({ name: ' Maize ', price: ' 120050 ', currency: 'kes', vendor: ' v-1 ' });
    const card = await screen.findByText('Maize');
    const product = card.closest('[data-product]') as HTMLElement;
    expect(product.getAttribute('data-product')).toMatch(/^product-\d{16}$/);
    expect(within(product).getByText('KES 1,200.50')).toBeTruthy();
    expect(within(product).getByText('Vendor v-1')).toBeTruthy();
    expect(within(product).getByText('Live')).toBeTruthy();
    expect(screen.getByText('1 item updated from a trader')).toBeTruthy();
    expect(productsHeader()).toBe('PRODUCTS1 live');
  });

  // The first row breaks three rules together and expects three messages, so checking does not
  // stop at the first bad field. The other rows show that a decimal point or a sign, even a plus,
  // is refused in the price, and that a code of four characters fails just like one of two.
  it.each([
    [{ name: '', price: '', currency: 'KE' }, ['A product needs a name', 'A price is required', 'Use a three-letter code']],
    [{ name: 'Maize', price: '12.50', currency: 'KES1' }, ['Enter a whole number in the smallest unit', 'Use a three-letter code']],
    [{ name: 'Maize', price: '-5', currency: 'KES' }, ['Enter a whole number in the smallest unit']],
    [{ name: 'Maize', price: '+5', currency: 'KES' }, ['Enter a whole number in the smallest unit']],
  ])('keeps the dialog open for %j', async (fields, messages) => {
    showMarket();
    const dialog = await addProduct(fields);
    for (const message of messages) expect(within(dialog).getByText(message)).toBeTruthy();
    expect(screen.getByRole('dialog')).toBe(dialog);
  });

  it('retires a product only after the confirmation, counting it as retired', async () => {
    // Stored without a name, to bring up the fallback title; XOF has no smaller unit, so 500 is
    // shown undivided.
    await storeRecord('product', 'product-1', { price_minor: '500', currency: 'XOF' });
    await storeRecord('product', 'product-2', { name: 'Beans', price_minor: '300', currency: 'USD' });
    showMarket();
    const unnamed = (await screen.findByText('Unnamed product')).closest('[data-product]') as HTMLElement;
    expect(within(unnamed).getByText('XOF 500')).toBeTruthy();
    expect(within(unnamed).queryByText(/^Vendor /)).toBeNull();
    fireEvent.click(within(unnamed).getByLabelText('Retire product'));
    const question = await screen.findByRole('dialog');
    expect(within(question).getByText('Every trader who syncs will hide this product, and an old edit cannot bring it back.')).toBeTruthy();
    fireEvent.click(within(question).getByText('Cancel'));
    // Waits until the cancelled dialog has left the page, so that the next search for a dialog can
    // find only the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Unnamed product')).toBeTruthy();
    fireEvent.click(within(unnamed).getByLabelText('Retire product'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Retire'));
    await waitFor(() => expect(screen.queryByText('Unnamed product')).toBeNull());
    // The second product was not touched and stays live, which gives one of each in the header.
    expect(productsHeader()).toBe('PRODUCTS1 live · 1 retired');
  });

  // A retired product stays in the catalog and is counted in the header, so the empty state must
  // depend on the live products and not on the length of the list.
  it('shows the empty state when every product is retired', async () => {
    await storeRecord('product', 'product-1', { name: 'Maize', price_minor: '1', currency: 'KES' });
    await storeRecord('product', 'product-2', { name: 'Beans', price_minor: '1', currency: 'KES' });
    // Goes through the notifier of the same container that the screen will use, which skips the
    // confirmation dialog tested above.
    await catalogProvider.notifierIn(container).retireProduct('product-1');
    await catalogProvider.notifierIn(container).retireProduct('product-2');
    showMarket();
    expect(await screen.findByText('Your market is empty')).toBeTruthy();
    expect(productsHeader()).toBe('PRODUCTS0 live · 2 retired');
  });

  it('lists live vendors with their fallbacks', async () => {
    await storeRecord('vendor', 'vendor-1', { display_name: 'Mama Njeri', contact: '+254700000000' });
    // With neither a name nor a contact, this vendor must show both fallback texts; its region
    // does not stand in for either.
    await storeRecord('vendor', 'vendor-2', { region: 'Kano' });
    showMarket();
    expect(await screen.findByText('Mama Njeri')).toBeTruthy();
    expect(screen.getByText('+254700000000')).toBeTruthy();
    expect(screen.getByText('Unnamed vendor')).toBeTruthy();
    expect(screen.getByText('No contact on file')).toBeTruthy();
    expect(screen.getByText('VENDORS').parentElement?.textContent).toBe('VENDORS2 live');
  });

  it('says why a product could not be saved', async () => {
    // Replaces the device on which `beforeEach` created an identity. The new one has none, so the
    // catalog can still be read and the dialog passes, but authoring the record fails and the
    // reason reaches the snack bar.
    installInProcessDevice({ library: core.library });
    showMarket();
    await addProduct({ name: 'Maize', price: '100' });
    expect(await screen.findByText('Could not save product: Bad state: Create an identity before authoring catalog records.')).toBeTruthy();
  });
});
