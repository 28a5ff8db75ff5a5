// Profiles, contacts and notifications between three people: Ann changes her profile, which Bea
// (her contact) sees and Cy (who only added her) does not; Bea blocks and unblocks Ann, both
// compare the safety number, Bea is told of a message while her page is in the background, and
// Bea finds Cy through her phone book and the local accounts service.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../harness/chromium.ts';
import { startDevice, type RunningDevice } from '../harness/device.ts';
import { recordNotificationsIn, shownNotifications } from '../harness/notifications.ts';
import { addContactByKey, bubble, onboard, openChatRow, openDevice, phone, send, statusOf } from '../harness/pemuPage.ts';
import { startRelay, type RunningRelay } from '../harness/relay.ts';
import { startAccountsService, type RunningService } from '../harness/services.ts';

/**
 * The one ceiling for locator waits and for expect.poll, since both accept a timeout field. A
 * plain expect(await ...) reads the page a single time, so such a line has to follow a wait that
 * has already settled what it reads.
 */
const wait = { timeout: 30_000 };
/**
 * Registered for Cy in the accounts service in beforeAll. The phone book in the last test writes
 * the same number as '+233 24 123 4567', so the match also depends on the spaces being dropped.
 */
const cyPhone = '+233241234567';

/** The own key as the profile screen shows it, in blocks. */
async function ownKeyOf(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'My profile' }).click();
  // Blocks such as 'AB12 CD34' become 'ab12cd34', the form that the 64-digit check and the
  // data-chat-row selectors use. The page must be where the 'My profile' button can be clicked,
  // and it is brought back there afterwards.
  const key = ((await page.locator('[data-key="profile-key"]:visible').textContent()) ?? '').replace(/\s/g, '').toLowerCase();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  return key;
}

/**
 * Works from the chat list and from an open conversation. With a conversation already showing, the
 * key is not looked at, so the caller must be sure that chat is the one with the wanted person.
 */
async function openContactPage(page: Page, key: string): Promise<void> {
  // isVisible answers at once instead of waiting, so a conversation that is still opening counts
  // as absent and the chat row is looked for.
  if (!(await page.locator('[data-screen="conversation"]:visible').isVisible())) await openChatRow(page, key);
  await page.locator('[data-chat-title]:visible').click();
  await page.locator('[data-screen="contact"]:visible').waitFor(wait);
}

/**
 * Must be called on a contact page, and leaves the safety number card open, which the verification
 * test needs for its next click. Splitting on any whitespace and joining with single spaces makes
 * the result independent of line wrapping: '12345 67890\n11111' becomes '12345 67890 11111'.
 */
async function safetyNumberOn(page: Page): Promise<string> {
  await page.locator('[data-key="contact-encryption"]:visible').click();
  const card = page.locator('[data-key="safety-number"]:visible');
  await card.waitFor(wait);
  return ((await card.innerText()) ?? '').split(/\s+/).filter((group) => group !== '').join(' ');
}

// The tests form one story and must run in this order: each later one starts from the screens,
// names and chats the earlier ones left behind on the three pages.
describe('profiles, contacts and notifications', () => {
  let relay: RunningRelay;
  let accounts: RunningService;
  let ann: RunningDevice;
  let bea: RunningDevice;
  let cy: RunningDevice;
  let browser: Browser;
  let beaContext: BrowserContext;
  let annPage: Page;
  let beaPage: Page;
  let cyPage: Page;
  let annKey: string;
  let beaKey: string;
  let cyKey: string;

  // The order follows what each start needs. The relay's address goes into every device, the
  // accounts service is filled with Cy's key, which exists only after she is onboarded, and Bea's
  // build settings need the address of that service, so she comes last.
  beforeAll(async () => {
    relay = await startRelay();
    [ann, cy] = await Promise.all([startDevice({ relayUrl: relay.url }), startDevice({ relayUrl: relay.url })]);
    browser = await launchChromium();
    [annPage, cyPage] = await Promise.all([openDevice(browser, ann), openDevice(browser, cy)]);
    await Promise.all([onboard(annPage, 'Ann'), onboard(cyPage, 'Cy')]);
    [annKey, cyKey] = await Promise.all([ownKeyOf(annPage), ownKeyOf(cyPage)]);
    accounts = await startAccountsService([{ phone: cyPhone, key: cyKey }]);
    bea = await startDevice({ relayUrl: relay.url, buildSettings: { accountsServerAddress: accounts.url } });
    beaContext = await browser.newContext({ viewport: phone });
    // Set up on the context before its first page exists. The background test later reads the
    // recorded notifications from the page's window.
    await recordNotificationsIn(beaContext, new URL(bea.url).origin);
    beaPage = await beaContext.newPage();
    await beaPage.goto(bea.url);
    await onboard(beaPage, 'Bea');
    beaKey = await ownKeyOf(beaPage);
  });

  afterAll(async () => {
    // The optional calls matter when beforeAll fails half way: whatever was started is still
    // stopped, and the rest is undefined and skipped. The browser closes first, while the devices
    // behind its pages still run.
    await browser?.close();
    await Promise.all([ann?.stop(), bea?.stop(), cy?.stop(), relay?.stop(), accounts?.stop()]);
  });

  it('lets Ann add Bea, and Cy add Ann, each by key', async () => {
    expect([annKey, beaKey, cyKey].every((key) => /^[0-9a-f]{64}$/.test(key))).toBe(true);
    await addContactByKey(annPage, beaKey, 'Bea');
    await send(annPage, 'hello Bea');
    // Bea has added nobody; the row for Ann appears because of the message alone. The later tests
    // open the chat through this row.
    await beaPage.locator(`[data-chat-row="${annKey}"]`).waitFor(wait);
    await addContactByKey(cyPage, annKey, 'Ann');
    await send(cyPage, 'hi Ann, Cy here');
    // Ann is still inside Bea's chat after sending, so she returns to the list, where Cy's row can
    // show up. Cy's page stays in her conversation with Ann, and the next test goes on from there.
    await annPage.getByRole('button', { name: 'Back', exact: true }).click();
    await annPage.locator(`[data-chat-row="${cyKey}"]`).waitFor(wait);
  });

  it('shows the name, photo and work line Ann sets to Bea, her contact, and none of it to Cy', async () => {
    await annPage.getByRole('button', { name: 'My profile' }).click();
    await annPage.locator('[data-key="profile-edit-name"]:visible').click();
    await annPage.getByRole('textbox', { name: 'Name' }).fill('Ann Mensah');
    await annPage.getByRole('button', { name: 'Save' }).click();
    // Each saved value is awaited on the profile screen before the next edit opens, so the edits
    // cannot overtake one another.
    await annPage.locator('[data-key="profile-name"]:visible', { hasText: 'Ann Mensah' }).waitFor(wait);
    await annPage.locator('[data-key="profile-line-title"]:visible').click();
    await annPage.locator('[data-key="profile-line-field"]:visible').fill('Tailor');
    await annPage.getByRole('button', { name: 'Save' }).click();
    await annPage.locator('[data-key="profile-line-title"]:visible', { hasText: 'Tailor' }).waitFor(wait);
    await annPage.locator('[data-key="profile-photo"]:visible').click();
    await annPage.locator('[data-key="make-avatar"]:visible').click();
    await annPage.locator('[data-key="avatar-char-32"]:visible').click();
    await annPage.locator('[data-key="avatar-use"]:visible').click();
    await annPage.locator('[data-screen="profile"] img[src^="blob:"]:visible').waitFor(wait);

    const beaRow = beaPage.locator(`[data-chat-row="${annKey}"]`);
    // Polled because the change has to travel from Ann's device to Bea's; the text of the row is
    // read again until the new name is in it.
    await expect.poll(() => beaRow.textContent(), wait).toContain('Ann Mensah');
    await openContactPage(beaPage, annKey);
    await beaPage.locator('[data-key="contact-name"]:visible', { hasText: 'Ann Mensah' }).waitFor(wait);
    await beaPage.locator('[data-profile-line="title"]:visible', { hasText: 'Tailor' }).waitFor(wait);
    await beaPage.locator('[data-key="contact-picture"] img:visible').waitFor(wait);

    await openContactPage(cyPage, annKey);
    // A string given to hasText matches any part of the text, so 'Ann Mensah' would pass here too.
    // The last line of the test is what rules out the surname.
    await cyPage.locator('[data-key="contact-name"]:visible', { hasText: 'Ann' }).waitFor(wait);
    // A count does not wait for anything to appear. It is taken after Bea's waits, at a point
    // where the new profile has demonstrably reached a contact.
    expect(await cyPage.locator('[data-profile-lines]:visible').count()).toBe(0);
    expect(await cyPage.locator('[data-key="contact-picture"] img:visible').count()).toBe(0);
    expect(await cyPage.locator('[data-key="contact-name"]:visible').textContent()).not.toContain('Mensah');
  });

  it('drops Ann\'s message while Bea blocks her, and lets the next one through once unblocked', async () => {
    // Bea's page still shows Ann's contact page from the previous test, and Ann's still shows her
    // own profile, hence her step back before she opens the chat.
    await beaPage.locator('[data-key="contact-block"]:visible').click();
    await beaPage.locator('[data-key="block-confirm"]:visible').click();
    await beaPage.locator('[data-key="contact-block"]:visible', { hasText: 'Unblock' }).waitFor(wait);
    await annPage.getByRole('button', { name: 'Back', exact: true }).click();
    await openChatRow(annPage, beaKey);
    await send(annPage, 'can you see this?');
    // Handed to the relay, and never delivered: Bea's device answers nothing while she blocks Ann.
    await expect.poll(() => statusOf(annPage, 'can you see this?'), wait).toBe('emptyCircle');

    await beaPage.locator('[data-key="contact-block"]:visible', { hasText: 'Unblock' }).click();
    // The same button carries both labels. A plain 'Block' would also match 'Unblock', because
    // string matching ignores case and position; the anchored pattern matches only once the label
    // has really changed.
    await beaPage.locator('[data-key="contact-block"]:visible', { hasText: /^Block/ }).waitFor(wait);
    await send(annPage, 'back again');
    await beaPage.locator('[data-key="contact-message"]:visible').click();
    await bubble(beaPage, 'back again').waitFor(wait);
    // One sender's messages are handled in order: the one sent while blocked came first, and was dropped.
    expect(await bubble(beaPage, 'can you see this?').count()).toBe(0);
  });

  it('shows both the same safety number, and Bea marks it verified', async () => {
    // Both pages are inside the conversation with each other after the blocking test, so
    // openContactPage goes straight to the chat title on each.
    await openContactPage(beaPage, annKey);
    const onBea = await safetyNumberOn(beaPage);
    await openContactPage(annPage, beaKey);
    const onAnn = await safetyNumberOn(annPage);
    // Eleven groups of five digits with a space after them and a twelfth without: 60 digits.
    // Checking the form first keeps two equally empty cards from passing as equal.
    expect(onBea).toMatch(/^(\d{5} ){11}\d{5}$/);
    expect(onAnn).toBe(onBea);
    // The button is reached on the card that safetyNumberOn left open; Back then returns to the
    // contact page, where the verified mark must show.
    await beaPage.getByRole('button', { name: 'They match: mark as verified' }).click();
    await beaPage.locator('[data-key="safety-verified"]:visible').waitFor(wait);
    await beaPage.getByRole('button', { name: 'Back', exact: true }).click();
    await beaPage.locator('[data-screen="contact"] [data-verified]:visible').waitFor(wait);
  });

  it('tells Bea of a message while her page is in the background, and the notification opens the chat', async () => {
    // Loads the root of Bea's address, without any path or query it had. Starting from the home
    // screen matters: a conversation seen at the end can then come only from the notification.
    await beaPage.goto(new URL('/', bea.url).href);
    await beaPage.locator('[data-screen="home"]:visible').waitFor(wait);
    // Headless Chromium gives every page the focus; a real browser gives it to the tab in front.
    const session: CDPSession = await beaContext.newCDPSession(beaPage);
    await session.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    const otherTab = await beaContext.newPage();
    await otherTab.bringToFront();

    // Ann's page still shows the safety number, so one step back leads to the contact page, whose
    // message button opens the chat.
    await annPage.getByRole('button', { name: 'Back', exact: true }).click();
    await annPage.locator('[data-key="contact-message"]:visible').click();
    await send(annPage, 'ping while away');
    // The escapes are the Unicode marks that isolate the direction of the enclosed name. They are
    // invisible on screen but part of the title, so the comparison fails without them. Other
    // recorded notifications may be present as well.
    await expect.poll(() => shownNotifications(beaPage), wait).toContainEqual({ title: '\u2068Ann Mensah\u2069', body: 'ping while away' });
    // A click on the notification, as the person makes it (headless Chromium has no notification to click).
    await beaPage.evaluate(() => {
      const shown = (window as unknown as { pemuNotifications: Notification[] }).pemuNotifications;
      // Takes the latest notification. With none recorded nothing is clicked, and the wait for the
      // conversation below fails instead.
      shown.at(-1)?.dispatchEvent(new Event('click'));
    });
    await beaPage.bringToFront();
    await beaPage.locator('[data-screen="conversation"]:visible').waitFor(wait);
    await bubble(beaPage, 'ping while away').waitFor(wait);
    await otherTab.close();
  });

  it('finds Cy, whose number has an account, in Bea\'s phone book, and adds her', async () => {
    await beaPage.getByRole('button', { name: 'Back', exact: true }).click();
    await beaPage.getByRole('button', { name: 'Add contact' }).click();
    await beaPage.locator('[data-key="add-phonebook"]:visible').click();
    await beaPage.locator('[data-key="find-go-account"]:visible').click();
    await beaPage.locator('[data-key="account-phone"]:visible').click();
    await beaPage.locator('[data-key="phone-number-field"]:visible').fill('+234 803 000 0000');
    await beaPage.getByRole('button', { name: 'Save' }).click();
    // The number typed with spaces is shown again without them, which tells that it was saved in
    // its compact form.
    await beaPage.locator('[data-key="account-phone"]:visible', { hasText: '+2348030000000' }).waitFor(wait);
    await beaPage.getByRole('button', { name: 'Back', exact: true }).click();

    // One number in Cy's international form, one in national form and one from another country.
    // Only Cy's is registered with the accounts service, so the other two must yield no result.
    // The lines end in CRLF, as the vCard format asks.
    const phoneBook = [
      ['Cy Owusu', '+233 24 123 4567'],
      ['Kwame', '0803 555 0101'],
      ['Wanjiru', '+254 700 000 000'],
    ]
      .map(([name, number]) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${name}\r\nTEL;TYPE=CELL:${number}\r\nEND:VCARD\r\n`)
      .join('');
    // The promise is made before the click and awaited after it. Waiting only after the click
    // could miss the event.
    const chooser = beaPage.waitForEvent('filechooser');
    await beaPage.locator('[data-key="find-start"]:visible').click();
    await (await chooser).setFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(phoneBook) });
    const found = beaPage.locator(`[data-key="friend-${cyKey}"]:visible`);
    await found.waitFor(wait);
    // The prefix selector counts every found friend, so a match for one of the other two entries
    // would make this 2.
    expect(await beaPage.locator('[data-key^="friend-"]').count()).toBe(1);
    // The name comes from the phone book: Cy called herself just 'Cy' when she was onboarded.
    expect(await found.textContent()).toContain('Cy Owusu');
    await found.getByRole('button', { name: 'Add' }).click();
    await found.locator('[data-added]:visible').waitFor(wait);
    await found.getByText('Cy Owusu').click();
    await beaPage.locator('[data-screen="conversation"]:visible').waitFor(wait);
  });
});
