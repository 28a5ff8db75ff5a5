/*
 * Renders the shared components in a DOM and checks what a user would see or trigger. Views go
 * through one helper that wraps them in the shell scope with a fresh container and router, so no
 * test inherits another's providers. Components that take their state from outside get a small
 * host: one feeds a selection back into the picker, another hands out the modal opener so that a
 * dialog's answer can be awaited.
 */
import StarRounded from '@mui/icons-material/StarRounded';
import { testChat } from '../../../test/chatFixtures.ts';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShellScope } from '../../../test/shellScope.tsx';
import { useOpenModal, type OpenModal } from '../ModalHost.tsx';
import { ProviderContainer } from '../providers/providerContainer.ts';
import { AppRouter } from '../routing/appRouter.ts';
import { ContactPicker } from './ContactPicker.tsx';
import { CopyKeyTile } from './CopyKeyTile.tsx';
import { EmptyState } from './EmptyState.tsx';
import { KeyAvatar } from './KeyAvatar.tsx';
import { SectionHeader } from './SectionHeader.tsx';
import { SurfaceCard } from './SurfaceCard.tsx';
import { showTextPromptDialog } from './TextPromptDialog.tsx';

// The tests query the whole document, so a view left mounted would give getByText a second match
// and let querySelector find an old element.
afterEach(cleanup);

/**
 * Returns the render result, whose rerender replaces the whole tree: a test that uses it has to
 * supply the ShellScope wrapper again.
 */
function show(view: ReactNode) {
  return render(
    <ShellScope container={new ProviderContainer(0)} router={new AppRouter()}>
      {view}
    </ShellScope>,
  );
}

/**
 * 64 characters, which the key tile shows as eight blocks of eight.
 */
const key = 'ab'.repeat(32);

describe('KeyAvatar', () => {
  it('shows initials for a person and the badge when asked', () => {
    show(<KeyAvatar name="ann marie" avatarKey={key} radius={20} badge />);
    expect(screen.getByText('AM')).toBeTruthy();
    expect(document.querySelector('[data-avatar-badge]')).not.toBeNull();
  });

  // The badge is requested here as well, so the test shows that isGroup overrides it.
  it('shows a group icon and never the badge for a group', () => {
    show(<KeyAvatar name="Traders" avatarKey="g1" radius={20} badge isGroup />);
    expect(screen.getByTestId('GroupsRoundedIcon')).toBeTruthy();
    expect(document.querySelector('[data-avatar-badge]')).toBeNull();
  });

  it('counts empty photo bytes as no photo and shows a photo without initials', () => {
    // A fixed address lets the image's src be compared exactly.
    URL.createObjectURL = vi.fn(() => 'blob:photo');
    URL.revokeObjectURL = vi.fn();
    // A zero-length array is still a truthy object, so a plain check for presence would take it
    // for a photo.
    const { rerender } = show(<KeyAvatar name="Ann" avatarKey={key} radius={20} photo={new Uint8Array()} />);
    expect(screen.getByText('AN')).toBeTruthy();
    rerender(
      <ShellScope container={new ProviderContainer(0)} router={new AppRouter()}>
        <KeyAvatar name="Ann" avatarKey={key} radius={20} photo={new Uint8Array([1, 2, 3])} />
      </ShellScope>,
    );
    expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:photo');
    expect(screen.queryByText('AN')).toBeNull();
  });
});

/**
 * Without a displayName the row falls back to a label made from the key, such as "Trader k3".
 */
function contact(chatKey: string, displayName?: string) {
  return testChat({ chatKey, peerIdText: chatKey, displayName });
}

describe('ContactPicker', () => {
  // The picker takes its selection as a prop, so this host stores each reported set and passes it
  // back. It starts with two chosen, which is already the maximum.
  function Picker({ onChanged }: { readonly onChanged: (keys: ReadonlySet<string>) => void }) {
    const [selected, setSelected] = useState<ReadonlySet<string>>(new Set(['k1', 'k2']));
    return (
      <ContactPicker
        contacts={[contact('k1', 'Ann'), contact('k2', 'Bo'), contact('k3'), contact('k4', 'Di')]}
        selected={selected}
        onChanged={(keys) => {
          onChanged(keys);
          setSelected(keys);
        }}
        maximum={2}
      />
    );
  }

  it('disables the other rows at the maximum while the chosen ones can still be unchecked', () => {
    const changes: ReadonlySet<string>[] = [];
    show(<Picker onChanged={(keys) => changes.push(keys)} />);
    // The disabled state sits on the row, not on its text, so the lookup climbs from the name to
    // the nearest button role.
    const row = (name: string) => screen.getByText(name).closest('[role="button"]') as HTMLElement;
    expect(row('Trader k3').getAttribute('aria-disabled')).toBe('true');
    expect(row('Di').getAttribute('aria-disabled')).toBe('true');
    expect(row('Ann').getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(row('Ann'));
    // Unchecking Ann leaves only k2, one below the maximum of 2, so Di's row must become available
    // again in the same view.
    expect([...(changes[0] ?? [])]).toEqual(['k2']);
    expect(row('Di').getAttribute('aria-disabled')).toBeNull();
  });
});

describe('CopyKeyTile', () => {
  it('copies the key itself, not the grouped form, and confirms every tap', async () => {
    const writeText = vi.fn(async () => undefined);
    // Configurable, so that the property can be defined again later instead of throwing.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    show(<CopyKeyTile publicKey={key} />);
    expect(screen.getByTestId('copy-key-tile').textContent).toBe(Array(8).fill('ABABABAB').join(' '));
    fireEvent.click(screen.getByTestId('copy-key-tile'));
    // Waits for the first confirmation before the second tap, so that the two taps are separate
    // copies.
    expect(await screen.findByText('Public key copied')).toBeTruthy();
    fireEvent.click(screen.getByTestId('copy-key-tile'));
    await waitFor(() => expect(writeText).toHaveBeenCalledTimes(2));
    expect(writeText).toHaveBeenLastCalledWith(key);
    // getByText throws on more than one match, so this also checks that the second tap leaves a
    // single confirmation on display.
    expect(screen.getByText('Public key copied')).toBeTruthy();
  });
});

describe('TextPromptDialog', () => {
  // Set while Opener renders, because a hook can only be called inside a component under the
  // scope. It must therefore be rendered before a dialog is opened.
  let openModal: OpenModal | undefined;
  function Opener() {
    openModal = useOpenModal();
    return null;
  }

  // Opens the dialog, waits until it is in the document, runs the given interaction and returns
  // the dialog's answer. The interaction has to close the dialog; otherwise the promise stays
  // pending and the test runs into its timeout.
  async function prompt(initialName: string, withSecondField: boolean, act_: () => void) {
    show(<Opener />);
    // The starting value satisfies the compiler, which does not count the assignment inside the
    // act callback; that callback runs at once and replaces it.
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showTextPromptDialog(openModal as OpenModal, { title: 'Rename contact', initialName, withSecondField });
    });
    await screen.findByRole('dialog');
    act_();
    return answer;
  }

  it('answers the initial name, trimmed, when confirmed without typing', async () => {
    const answer = await prompt('  Ann  ', false, () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(answer).toBe('Ann');
  });

  it('answers the trimmed key, "|" and the trimmed name with the second field; a "|" in the name survives', async () => {
    const answer = await prompt('', true, () => {
      fireEvent.change(screen.getByLabelText('Name'), { target: { value: ' Bo | shop ' } });
      fireEvent.change(screen.getByLabelText('Their public key'), { target: { value: `  ${key} ` } });
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    });
    // Cuts at the first "|" only, since the key contains none. Splitting at every "|" would break
    // "Bo | shop" into two pieces.
    const split = (answer ?? '').indexOf('|');
    expect([(answer ?? '').slice(0, split), (answer ?? '').slice(split + 1)]).toEqual([key, 'Bo | shop']);
  });

  it('answers none when cancelled, even with text typed', async () => {
    const answer = await prompt('', false, () => {
      fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'typed' } });
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(answer).toBeUndefined();
  });
});

describe('layout pieces', () => {
  // Highlighting changes only the look; without a callback the content must have no button around
  // it, whether by role or by element.
  it('a highlighted card without callbacks reacts to nothing', () => {
    show(
      <SurfaceCard padding={16} highlighted>
        <span>content</span>
      </SurfaceCard>,
    );
    expect(screen.getByText('content').closest('[role="button"], button')).toBeNull();
  });

  it('a card with a long-press callback reports a long press', () => {
    const onLongPress = vi.fn();
    show(
      <SurfaceCard padding={16} onLongPress={onLongPress}>
        <span>content</span>
      </SurfaceCard>,
    );
    // The event is fired on the inner span and has to bubble up to the card's handler.
    fireEvent.contextMenu(screen.getByText('content'));
    expect(onLongPress).toHaveBeenCalledOnce();
  });

  it('a section header shows its title upper-cased', () => {
    show(<SectionHeader title="chats" />);
    // textContent ignores styles, so this passes only if the text itself is upper-case.
    expect(screen.getByRole('heading').textContent).toBe('CHATS');
  });

  it('an empty state without an action ends with its body', () => {
    show(<EmptyState icon={<StarRounded />} title="No labels yet" body="Make one." />);
    const body = screen.getByText('Make one.');
    // No sibling after the body means that not even an empty action wrapper is rendered.
    expect(body.nextSibling).toBeNull();
  });
});
