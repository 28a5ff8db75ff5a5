// What a person does on a device's page, in the app's own words (the English texts).
import type { Browser, Page } from 'playwright-core';
import type { RunningDevice } from './device.ts';

export interface PhoneSize {
  readonly width: number;
  readonly height: number;
}

export const phone: PhoneSize = { width: 390, height: 844 };
export const wide: PhoneSize = { width: 1200, height: 800 };

export async function openDevice(browser: Browser, device: RunningDevice, size: PhoneSize = phone): Promise<Page> {
  const page = await browser.newPage({ viewport: size });
  await page.goto(device.url);
  return page;
}

export async function onboard(page: Page, name: string): Promise<void> {
  await page.getByLabel('Display name').fill(name);
  await page.getByRole('button', { name: 'Create identity' }).click();
  await page.locator('[data-screen="home"]').waitFor({ timeout: 20_000 });
}

export async function addContactByKey(page: Page, key: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add contact' }).click();
  await page.locator('[data-key="add-key"]').click();
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Their public key').fill(key);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.locator('[data-screen="conversation"]').waitFor({ timeout: 20_000 });
}

export async function send(page: Page, text: string): Promise<void> {
  const field = page.locator('[data-composer] textarea, [data-composer] input').first();
  await field.fill(text);
  await field.press('Enter');
}

export function bubble(page: Page, text: string) {
  return page.locator('[data-bubble]', { hasText: text }).last();
}

export async function statusOf(page: Page, text: string): Promise<string | null> {
  return bubble(page, text).locator('[data-status-glyph]').getAttribute('data-status-glyph');
}

export async function openChatRow(page: Page, key: string): Promise<void> {
  await page.locator(`[data-chat-row="${key}"]`).click();
  await page.locator('[data-screen="conversation"]').waitFor({ timeout: 20_000 });
}
