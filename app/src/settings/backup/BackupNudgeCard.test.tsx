/*
 * Renders the reminder with a real provider container and router on an in-process device, and
 * checks when it shows and what its two buttons do. The core bridge starts once, and a new device
 * is installed before each test. Settings and chats are put in place before rendering, so the
 * providers find them on their first read.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { chatListProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { readSetting, writeSetting } from '../../core_bridge/settingsStore.ts';
import { messagingServiceProvider } from '../../messaging/messagingService.ts';
import { backupNudgePauseMs, backupNudgeUntilProvider } from './backupNudge.ts';
import { BackupNudgeCard } from './BackupNudgeCard.tsx';
import { lastBackupAtProvider } from './lastBackupAtProvider.ts';

const core = interceptedCore();
const reminder = 'Back up your chats. If you lose this phone, they are gone.';

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  // Stays in force for all tests here, since nothing releases it.
  core.intercept('coreConnectedPeers', () => []);
});
beforeEach(() => {
  installInProcessDevice({ library: core.library });
});
afterEach(cleanup);

/**
 * The contact goes in through the same container the card is rendered with. One contact without
 * messages is enough to count as a chat.
 */
async function showCard(withChat: boolean) {
  const container = new ProviderContainer(0);
  if (withChat) await container.read(messagingServiceProvider).addContact('a'.repeat(64), 'Ann');
  const router = new AppRouter({ launchLocation: '/home' });
  render(
    <ShellScope container={container} router={router}>
      <BackupNudgeCard />
    </ShellScope>,
  );
  return { router, container };
}

describe('the backup reminder', () => {
  it('shows with chats and no backup, opens the backup screen, and "Later" hides it for 7 days', async () => {
    const { router } = await showCard(true);
    fireEvent.click(await screen.findByRole('button', { name: 'Back up' }));
    expect(router.location).toBe('/backup');
    const before = Date.now();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    // The snooze stores its time before it invalidates the provider, so once the card is gone the
    // setting can be read.
    await waitFor(() => expect(screen.queryByText(reminder)).toBeNull());
    const until = Number(await readSetting('backup_nudge_until'));
    // The click falls between the two clock readings, which bounds the stored time from both
    // sides. With before = 1000, a click at 1005 and a later reading of 1020, until is 604801005:
    // 604800005 after the first and 604799985 after the second, around the pause of 604800000.
    expect(until - before).toBeGreaterThanOrEqual(backupNudgePauseMs);
    expect(until - Date.now()).toBeLessThanOrEqual(backupNudgePauseMs);
  });

  it.each([
    ['without chats', false, undefined],
    ['after a saved backup', true, ['last_backup_at', '1700000000000']],
    ['while "Later" still holds', true, ['backup_nudge_until', String(Date.now() + 60_000)]],
  ] as const)('stays hidden %s', async (_case, withChat, setting) => {
    if (setting) await writeSetting(setting[0], setting[1]);
    const { container } = await showCard(withChat);
    // The reminder is also hidden while its providers load, so its absence proves something only
    // after these have settled.
    await act(() => Promise.all([container.future(chatListProvider), container.future(lastBackupAtProvider), container.future(backupNudgeUntilProvider)]));
    expect(screen.queryByText(reminder)).toBeNull();
  });
});
