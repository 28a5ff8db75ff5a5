/*
 * Renders RouterView with a small route table and a real AppRouter, then checks what stays mounted
 * as pages and widths change. Two shared variables steer the views: the width that the stub
 * observer reports, and a counter that gives each newly mounted Stateful view the next number. A
 * number that stays the same after a navigation therefore proves that React kept the view, and a
 * higher one proves a remount. Both variables are reset before each test, because the expected
 * numbers count from 1.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../providers/providerContainer.ts';
import { AppRouter } from './appRouter.ts';
import { bindBrowserHistory } from './browserHistory.ts';
import { RoutePage } from './RoutePage.tsx';
import { RouterView, type AppRoute } from './RouterView.tsx';
import { TwoPaneLayout } from './TwoPaneLayout.tsx';

/** Reports every element it is given as the observed width. */
let observedWidth = 1000;
/**
 * Stands in for the browser's ResizeObserver, so that a test decides the width without any real
 * layout.
 */
class FixedWidthObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    // Answers at once inside observe, where a real observer reports later, so no test has to wait
    // for a measurement. The entry carries only contentRect.width; a view that reads another field
    // of it would get undefined.
    this.callback([{ contentRect: { width: observedWidth } } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {}
}

/** A view with state of its own, so a remount shows as a new mount number. */
let mounts = 0;
function Stateful({ name }: { readonly name: string }) {
  // The initializer runs on mount only, so a re-render with another name keeps the number.
  const [mount] = useState(() => ++mounts);
  return <p>{`${name} #${mount}`}</p>;
}

const routes: readonly AppRoute[] = [
  { path: '/home', build: () => <TwoPaneLayout list={<Stateful name="list" />} detail={<p>no chat</p>} narrow={<Stateful name="list" />} /> },
  {
    path: '/chat/:key',
    // Built like the app's own chat route: the key on RoutePage changes with the chat, which
    // forces a new conversation, while the list has no key and is kept.
    build: (match) => {
      const key = match.params.key ?? '';
      const conversation = (
        <RoutePage key={`chat-${key}`} fallback="/home" widthLimit={false}>
          <Stateful name={`chat ${key}`} />
        </RoutePage>
      );
      return <TwoPaneLayout list={<Stateful name="list" />} detail={conversation} narrow={conversation} />;
    },
  },
  { path: '/settings', build: () => <RoutePage fallback="/home" widthLimit><Stateful name="settings" /></RoutePage> },
];

function show(router: AppRouter) {
  render(
    <ShellScope container={new ProviderContainer(0)} router={router}>
      <RouterView router={router} routes={routes} unknownLocation={() => <p>unknown</p>} />
    </ShellScope>,
  );
}

beforeEach(() => {
  mounts = 0;
  observedWidth = 1000;
  // Has to be in place before show renders, since the layout measures itself while mounting.
  globalThis.ResizeObserver = FixedWidthObserver as unknown as typeof ResizeObserver;
});
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(globalThis, 'ResizeObserver');
});

describe('the two-pane layout', () => {
  // The two widths sit on either side of the limit. The list shows exactly once in both cases, as
  // the narrow view at 839 and as the list pane at 840.
  it.each([
    [839, false],
    [840, true],
  ])('at %d px on "/home" shows the detail pane: %s', (width, twoPanes) => {
    observedWidth = width;
    show(new AppRouter({ launchLocation: '/home' }));
    expect(screen.getAllByText(/^list #/)).toHaveLength(1);
    expect(screen.queryByText('no chat') !== null).toBe(twoPanes);
  });

  it('at 839 px on a chat shows only the conversation', () => {
    observedWidth = 839;
    show(new AppRouter({ launchLocation: '/chat/k' }));
    expect(screen.getByText(/^chat k #/)).toBeTruthy();
    expect(screen.queryByText(/^list/)).toBeNull();
  });

  it('gives the next chat a fresh conversation while the list keeps its state', () => {
    // The first path segment is the identity, so "/chat/a" and "/chat/b" both give "chat" and go
    // keeps the page with its id. With the default identity the page would be replaced and the
    // list mounted again.
    const router = new AppRouter({ launchLocation: '/chat/a', identityOf: (location) => location.split('/')[1] ?? location });
    show(router);
    expect(screen.getByText('list #1')).toBeTruthy();
    act(() => router.go('/chat/b'));
    expect(screen.getByText('list #1')).toBeTruthy();
    // The list took number 1 and chat a number 2, so the fresh conversation is number 3.
    expect(screen.getByText('chat b #3')).toBeTruthy();
  });
});

describe('the page stack on screen', () => {
  it('keeps lower pages mounted but hidden and inert', () => {
    const router = new AppRouter({ launchLocation: '/home' });
    show(router);
    act(() => router.push('/settings'));
    // The element is held across the pop on purpose: the same node losing its inert attribute
    // shows that the page was uncovered, not built again.
    const home = document.querySelector('[data-location="/home"]');
    expect(home?.hasAttribute('inert')).toBe(true);
    expect(screen.getByText('list #1', { selector: 'p' })).toBeTruthy();
    act(() => router.pop());
    expect(home?.hasAttribute('inert')).toBe(false);
    expect(screen.getByText('list #1')).toBeTruthy();
  });

  it('turns the browser back button into the back gesture, fallback included', async () => {
    const router = new AppRouter({ launchLocation: '/home' });
    show(router);
    const unbind = bindBrowserHistory(router);
    // The go leaves a single page, so the back step cannot pop and has to use the "/home" fallback
    // that RoutePage registered in its effect.
    act(() => router.go('/chat/k'));
    await act(async () => {
      history.back();
      // history.back() only starts the navigation. The test waits for popstate inside act, so the
      // router's change and the render it causes are done before the checks.
      await new Promise((done) => window.addEventListener('popstate', done, { once: true }));
    });
    expect(router.location).toBe('/home');
    expect(history.state).toMatchObject({ pemuPage: 'page' });
    unbind();
  });
});
