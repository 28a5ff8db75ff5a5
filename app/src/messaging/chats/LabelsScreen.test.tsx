/*
 * These tests drive the labels screen through its rendered text and roles, with a test core
 * standing behind the messaging service. Some create labels and contacts through the service first
 * and then render; others start from an empty screen and work through the dialogs. The screen and
 * the helper service use separate containers, so what one writes reaches the other through the
 * core and not through shared provider state. A table at the end checks how colour indexes map to
 * colours.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { componentTestCore } from '../../../test/componentTestCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { messagingServiceProvider } from '../messagingService.ts';
import { labelColourAt } from './labelPalette.ts';
import { LabelsScreen } from './LabelsScreen.tsx';

/**
 * Calls to coreUpdateLabel are recorded so that a test can read the exact arguments sent, not just
 * what the screen shows afterwards.
 */
const core = componentTestCore({ observe: ['coreUpdateLabel'] });
/**
 * Builds a 64-character chat key from one repeated character, so different characters give
 * different contacts.
 */
const key = (digit: string) => digit.repeat(64);

const service = () => new ProviderContainer(0).read(messagingServiceProvider);

/**
 * Rendering starts the screen's own reads, so labels a test wants to find at the start are created
 * before this call.
 */
function showLabels() {
  const container = new ProviderContainer(0);
  render(
    <ShellScope container={container} router={new AppRouter({ launchLocation: '/labels' })}>
      <LabelsScreen />
    </ShellScope>,
  );
  return container;
}

/**
 * The button and the dialog share the name "New label"; the role tells them apart.
 */
async function openNewLabel() {
  fireEvent.click(await screen.findByRole('button', { name: 'New label' }));
  return screen.findByRole('dialog', { name: 'New label' });
}

describe('the labels screen', () => {
  // Runs refusal and success in one dialog, which shows that a failed save leaves a form that can
  // still be used.
  it('makes a label: a blank name is refused in the core\'s words, and the dialog keeps what was typed', async () => {
    showLabels();
    expect(await screen.findByText('No labels yet')).toBeTruthy();
    const dialog = await openNewLabel();
    const name = within(dialog).getByLabelText('Name') as HTMLInputElement;
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await within(dialog).findByText('The label name is empty')).toBeTruthy();
    // The button must be enabled again after the refusal, meaning the dialog released its busy
    // state.
    expect(within(dialog).getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(false);

    fireEvent.change(name, { target: { value: 'Paid' } });
    // Spoken colour numbers count from one, so this picks palette index 3.
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Colour 4' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Closing follows an asynchronous save, so the test waits. queryByRole returns null for a
    // missing dialog where getByRole would throw.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const row = document.querySelector('[data-label-row]') as HTMLElement;
    expect(row.textContent).toContain('Paid');
    expect(row.textContent).toContain('No chats use it.');
  });

  it('stops the name at 64 characters, counting an emoji as one', async () => {
    showLabels();
    const name = within(await openNewLabel()).getByLabelText('Name') as HTMLInputElement;
    // Each of these emoji takes two UTF-16 units, so a limit that counted units would keep only 32
    // of them.
    fireEvent.change(name, { target: { value: '🙂'.repeat(70) } });
    expect([...name.value]).toHaveLength(64);
    expect(screen.getByText('64/64')).toBeTruthy();
  });

  it('sends a renamed label\'s blanks to the core as typed', async () => {
    // Stored colour 2 must show up as the checked "Colour 3" below.
    await service().createLabel('Paid', 2);
    showLabels();
    fireEvent.click(await screen.findByText('Paid'));
    const dialog = await screen.findByRole('dialog', { name: 'Edit label' });
    expect(within(dialog).getByRole('radio', { name: 'Colour 3' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.change(within(dialog).getByLabelText('Name'), { target: { value: ' Shipped ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The slice drops the first three arguments and leaves the name and the colour. The blanks
    // around the name must still be there, while the row found afterwards shows the trimmed name.
    await waitFor(() => expect(core.calls('coreUpdateLabel').map((call) => call.slice(3))).toEqual([[' Shipped ', 2]]));
    expect(await screen.findByText('Shipped')).toBeTruthy();
  });

  it('asks before deleting, with the number of chats that lose the label', async () => {
    const label = await service().createLabel('Paid', 1);
    // Two contacts bear the label, which gives the count of 2 in both the row and the question.
    for (const digit of ['a', 'b']) {
      await service().addContact(key(digit), 'Trader');
      await service().setChatLabels(key(digit), [label.id]);
    }
    showLabels();
    expect(await screen.findByText('2 chats')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete Paid' }));
    const question = await screen.findByRole('dialog', { name: 'Delete “Paid”?' });
    expect(question.textContent).toContain('It will be taken off 2 chats. The chats and messages stay.');
    // Cancelling comes first, to show that the label survives it; the same label is then deleted
    // for real.
    fireEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Paid')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Delete Paid' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Delete “Paid”?' })).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('No labels yet')).toBeTruthy();
  });
});

// Indexes past either end take the nearest colour: 9 is drawn like 7, and -1 like 0.
describe('label colours', () => {
  it.each([
    [0, '#178058'],
    [7, '#8FA69C'],
    [9, '#8FA69C'],
    [-1, '#178058'],
  ])('index %i is drawn in %s', (index, colour) => {
    expect(labelColourAt(index)).toBe(colour);
  });
});
