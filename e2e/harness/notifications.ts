// What the browser shows as notifications: headless Chromium shows none on screen, so a page
// records each one as it is made, and the test reads what a person would have seen.
import type { BrowserContext, Page } from 'playwright-core';

/** Runs in the page before its own scripts. */
function recordNotifications(): void {
  const Shown = window.Notification;
  const made: Notification[] = [];
  Object.assign(window, { pemuNotifications: made });
  window.Notification = class extends Shown {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      made.push(this);
    }
  } as typeof Notification;
}

/** Every page of the origin may show notifications, and records them; a grant for the origin replaces the context's, so it names the others the pages need. */
export async function recordNotificationsIn(context: BrowserContext, origin: string, otherPermissions: readonly string[] = []): Promise<void> {
  await context.grantPermissions(['notifications', ...otherPermissions], { origin });
  await context.addInitScript(recordNotifications);
}

export async function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(() =>
    (window as unknown as { pemuNotifications: Notification[] }).pemuNotifications.map((shown) => ({ title: shown.title, body: shown.body })),
  );
}
