/*
 * Mounts the dialog with a fresh container and router, then writes to the call log directly, with
 * no call involved. The one case runs in order through the empty text, two live entries and the
 * copy button, each step building on the one before. The log is module state shared with other
 * code, so it is cleared before rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { clearCallLog, logCall } from '../media/callLog.ts';
import { CallDetailsDialog } from './CallDetailsDialog.tsx';

afterEach(cleanup);

describe('the connection details', () => {
  it('say there is nothing yet, then follow the log live, and copy it whole', async () => {
    clearCallLog();
    // Returns a promise because the dialog chains a catch onto the result.
    const writeText = vi.fn(async () => undefined);
    Object.assign(navigator, { clipboard: { writeText } });
    render(
      <ShellScope container={new ProviderContainer(0)} router={new AppRouter()}>
        <CallDetailsDialog close={() => undefined} />
      </ShellScope>,
    );
    expect(screen.getByText('Nothing yet. Make a call, then open this again.')).toBeTruthy();
    // Wrapped in act so that React has applied the store's change before the text is read.
    act(() => {
      logCall('connection: connecting', new Date(2025, 0, 1, 9, 30, 0));
      logCall('connection: connected', new Date(2025, 0, 1, 9, 30, 1));
    });
    // Pins the format too: 9, 30, 0 prints zero-padded as 09:30:00, and entries are joined by a
    // single newline.
    expect(document.querySelector('[data-key="call-log"]')?.textContent).toBe('09:30:00 connection: connecting\n09:30:01 connection: connected');
    fireEvent.click(screen.getByText('Copy'));
    expect(writeText).toHaveBeenCalledWith('09:30:00 connection: connecting\n09:30:01 connection: connected');
    expect(await screen.findByText('Copied')).toBeTruthy();
  });
});
