/*
 * Renders the reply bar alone, with recorders in place of the viewer's callbacks, and checks what
 * it reports for taps, typing and focus. Each send returns a promise that the test settles by
 * hand, so the state while a reply is on its way can be examined before it succeeds or fails.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { StoryReplyBar } from './StoryReplyBar.tsx';

afterEach(cleanup);

/**
 * The two ends of one onSend promise, kept so that a test chooses when and how that send finishes.
 */
interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The arrays fill as the bar calls back, so a test reads them after its events. sends and pending
 * grow together: pending[0] settles the reply in sends[0].
 */
function showBar(currentReaction?: string) {
  const reactions: (string | undefined)[] = [];
  const sends: string[] = [];
  const focus: boolean[] = [];
  const pending: Deferred[] = [];
  render(
    <ShellScope container={new ProviderContainer(0)} router={new AppRouter()}>
      <StoryReplyBar
        currentReaction={currentReaction}
        onReact={(emoji) => reactions.push(emoji)}
        onSend={(text) =>
          new Promise<void>((resolve, reject) => {
            sends.push(text);
            pending.push({ resolve, reject });
          })
        }
        onFocusChange={(focused) => focus.push(focused)}
      />
    </ShellScope>,
  );
  const field = document.querySelector('[data-key="story-reply-field"]') as HTMLInputElement;
  const sendButton = document.querySelector('[data-key="story-reply-send"]') as HTMLButtonElement;
  return { reactions, sends, focus, pending, field, sendButton };
}

const byKey = (key: string) => [...document.querySelectorAll('[data-key]')].find((element) => element.getAttribute('data-key') === key) as Element;

describe('the story reply bar', () => {
  it('reacts with a tapped emoji and clears the current one with a second tap', () => {
    // With 😂 already current, tapping ❤️ reports ❤️, while tapping 😂 reports undefined. The prop
    // does not change between the taps, as nothing here feeds the first reaction back.
    const { reactions } = showBar('😂');
    fireEvent.click(byKey('story-react-❤️'));
    fireEvent.click(byKey('story-react-😂'));
    expect(reactions).toEqual(['❤️', undefined]);
  });

  it('sends nothing for a blank reply, sends a reply trimmed, and nothing more while it is on its way', async () => {
    const { sends, pending, field, sendButton } = showBar();
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(sendButton);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(sends).toEqual([]);
    fireEvent.change(field, { target: { value: '  On my way  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The first Enter has already put the bar into its sending state, so this one must be dropped
    // even though the field still holds the text.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(sends).toEqual(['On my way']);
    expect(sendButton.disabled).toBe(true);
    // The async act lets the code after the awaited send run and render before the field is read.
    await act(async () => pending[0]?.resolve());
    expect(field.value).toBe('');
    expect(sendButton.disabled).toBe(false);
  });

  it('keeps a reply that failed and can send it again', async () => {
    const { sends, pending, field, sendButton } = showBar();
    fireEvent.change(field, { target: { value: 'Is it still there?' } });
    fireEvent.click(sendButton);
    await act(async () => pending[0]?.reject(new Error('offline')));
    expect(field.value).toBe('Is it still there?');
    expect(sendButton.disabled).toBe(false);
    fireEvent.click(sendButton);
    expect(sends).toEqual(['Is it still there?', 'Is it still there?']);
  });

  it('tells when the field gains and loses focus, and takes at most 500 characters', () => {
    const { focus, field } = showBar();
    fireEvent.focus(field);
    fireEvent.blur(field);
    expect(focus).toEqual([true, false]);
    // Each 🔥 takes two UTF-16 units, so field.value.length would give 1000 for 500 of them.
    // Array.from counts code points, which is what the limit is measured against here.
    fireEvent.change(field, { target: { value: '🔥'.repeat(501) } });
    expect(Array.from(field.value)).toHaveLength(500);
  });
});
