/*
 * Tests the create-order form in two settings. The first group opens the sheet from a small button
 * component and looks at the value it answers. The second goes through a real conversation screen,
 * with a scripted orders service giving the replies, and checks both the request sent and the
 * messages stored in the chat. The service is started once and shared, so its recorded requests
 * are emptied before each test, while the device is installed anew.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ownGroupChat } from '../../../test/groupChat.ts';
import { orderId, orderJson } from '../../../test/orderFixtures.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { installOrdersDevice, startOrdersTests } from '../../../test/ordersTestDevice.ts';
import type { ScriptedService } from '../../../test/scriptedService.ts';
import { showConversation } from '../../../test/showConversation.tsx';
import { ShellScope } from '../../../test/shellScope.tsx';
import { createOwnIdentity } from '../../app/identity/ownIdentity.ts';
import { useOpenModal } from '../../app/ModalHost.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreChatMessages } from '../../core_bridge/wrappers.ts';
import { messagingServiceProvider } from '../../messaging/messagingService.ts';
import { showCreateOrderSheet, type NewOrderInput } from './CreateOrderSheet.tsx';

const core = interceptedCore();
const sam = 'cd'.repeat(32);
let service: ScriptedService;

/**
 * Called with undefined, it installs a device that has no orders service, which the last test
 * relies on.
 */
const useDevice = (ordersServiceAddress?: string) => installOrdersDevice(core, ordersServiceAddress);

beforeAll(async () => {
  service = await startOrdersTests(core);
  // A no-op for the whole file, so components that scroll an element can run whether or not the
  // test DOM implements it.
  Element.prototype.scrollBy = () => undefined;
});
afterAll(() => service.close());
beforeEach(() => {
  useDevice(service.url);
  // Empties the shared list in place. One test compares the whole list, so a request left from an
  // earlier test would break it.
  service.requests.length = 0;
});
// Unmounts what the test rendered; a dialog left behind would make the next lookup by role
// ambiguous.
afterEach(cleanup);

/**
 * `useOpenModal` is a hook and can only be called inside a component, so this button makes the
 * sheet reachable by a click.
 */
function SheetOpener({ selling, onResult }: { readonly selling: boolean; readonly onResult: (input: NewOrderInput | undefined) => void }) {
  const openModal = useOpenModal();
  return <button onClick={() => void showCreateOrderSheet(openModal, 'Sam', selling).then(onResult)}>open</button>;
}

function openSheet(selling: boolean): { result: Promise<NewOrderInput | undefined> } {
  // The promise runs its callback at once, so `resolve` is already the real one when it is passed
  // to the component below.
  let resolve: (input: NewOrderInput | undefined) => void = () => undefined;
  const result = new Promise<NewOrderInput | undefined>((done) => (resolve = done));
  render(
    <ShellScope container={new ProviderContainer(1)} router={new AppRouter()}>
      <SheetOpener selling={selling} onResult={resolve} />
    </ShellScope>,
  );
  fireEvent.click(screen.getByText('open'));
  return { result };
}

const fill = (dialog: HTMLElement, label: string, value: string) => fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });

describe('the create-order form', () => {
  it('submits the amount in minor units with the chosen currency and the trimmed description', async () => {
    const { result } = openSheet(false);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('New order')).toBeTruthy();
    fill(dialog, 'What are you buying?', '  Two bags of maize ');
    // The space groups thousands and the comma marks decimals: 1200 × 100 + 50 gives the expected
    // 120050.
    fill(dialog, 'Amount', '1 200,50');
    // The currency list opens on mouse down, as Material UI's select does. Its options are looked
    // up on the whole screen because such a list is rendered outside the dialog.
    fireEvent.mouseDown(within(dialog).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'USD' }));
    fireEvent.click(within(dialog).getByText('Create order'));
    expect(await result).toEqual({ amountMinor: '120050', currency: 'USD', description: 'Two bags of maize' });
  });

  it('stays open with the errors of a blank description and an amount of 0', async () => {
    openSheet(true);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Request payment')).toBeTruthy();
    fill(dialog, 'What are you selling?', '   ');
    fill(dialog, 'Amount', '0');
    // One click has to show both messages, so the first failing field must not hide the second.
    fireEvent.click(within(dialog).getByText('Send request'));
    expect(within(dialog).getByText('Say what you are selling')).toBeTruthy();
    expect(within(dialog).getByText('Enter an amount, for example 1200.50')).toBeTruthy();
  });

  it('answers nothing when cancelled', async () => {
    const { result } = openSheet(true);
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Cancel'));
    // Cancelling must settle the promise with undefined; if it stayed pending, this line would run
    // into the test's time limit.
    expect(await result).toBeUndefined();
  });
});

describe('starting an order from a chat', () => {
  it('creates the order through the service and puts its reference into the chat', async () => {
    const me = (await createOwnIdentity('Bea')).publicKey;
    await new ProviderContainer(0).read(messagingServiceProvider).addContact(sam, 'Sam');
    // Scripted before any click, so the reply is ready when the form sends its request. The id
    // given here is the one the chat message must carry.
    service.answer(201, { order: orderJson(sam, me, { id: orderId('7') }) });
    showConversation(sam);
    await screen.findByText('Sam');
    fireEvent.click(await screen.findByLabelText('Attach a photo or document'));
    fireEvent.click(await screen.findByText('I am selling'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('You are selling to Sam. They pay first, the money is held safely, and you are paid when they confirm delivery.')).toBeTruthy();
    fill(dialog, 'What are you selling?', 'Maize');
    fill(dialog, 'Amount', '12.5');
    fireEvent.click(within(dialog).getByText('Send request'));
    // "12.5" means 12 units and 50 hundredths, hence 1250, and KES applies because no currency was
    // chosen. Bodies are compared as JSON text, so the order of the keys counts, and the list
    // proves that exactly one request was made.
    await waitFor(() => expect(service.requests.map((request) => request.body)).toEqual([JSON.stringify({ buyerKey: sam, amountMinor: '1250', currency: 'KES', description: 'Maize' })]));
    const { dbPath, dbPassphrase } = await coreDbHandles();
    // The reference is stored only after the service has answered, so this polls the core's
    // messages instead of reading them once.
    await waitFor(async () => expect((await coreChatMessages(dbPath, dbPassphrase, sam)).map((message) => message.body)).toEqual([`pemu-order:${orderId('7')}`]));
  });

  it('says why the order could not be created, and posts nothing into the chat', async () => {
    await createOwnIdentity('Bea');
    await new ProviderContainer(0).read(messagingServiceProvider).addContact(sam, 'Sam');
    service.answer(400, { detail: 'The amount is too large' });
    showConversation(sam);
    fireEvent.click(await screen.findByLabelText('Attach a photo or document'));
    fireEvent.click(await screen.findByText('I am buying'));
    const dialog = await screen.findByRole('dialog');
    fill(dialog, 'What are you buying?', 'Maize');
    fill(dialog, 'Amount', '5');
    fireEvent.click(within(dialog).getByText('Create order'));
    // Waiting for the message first matters: it shows the failure has been handled, so the empty
    // chat checked below is not merely an early look.
    expect(await screen.findByText('Could not create the order: The amount is too large')).toBeTruthy();
    const { dbPath, dbPassphrase } = await coreDbHandles();
    expect(await coreChatMessages(dbPath, dbPassphrase, sam)).toEqual([]);
  });

  it('offers no order entries in a group chat, nor without an orders service', async () => {
    showConversation(await ownGroupChat('Traders', [{ key: sam, name: 'Sam' }]));
    await screen.findByText('Traders');
    fireEvent.click(await screen.findByLabelText('Attach a photo or document'));
    // Waits for an entry that the menu does have. Without it, the absence check below would also
    // pass while the menu was still closed.
    await screen.findByText('Poll');
    expect(screen.queryByText('I am buying')).toBeNull();
    // Removes the group conversation first, otherwise two attach buttons would match later.
    cleanup();
    // This is a new device, so the identity and the contact have to be created on it before the
    // chat can be shown.
    useDevice(undefined);
    await createOwnIdentity('Bea');
    await new ProviderContainer(0).read(messagingServiceProvider).addContact(sam, 'Sam');
    showConversation(sam);
    await screen.findByText('Sam');
    fireEvent.click(await screen.findByLabelText('Attach a photo or document'));
    await screen.findByText('Document');
    expect(screen.queryByText('I am selling')).toBeNull();
  });
});
