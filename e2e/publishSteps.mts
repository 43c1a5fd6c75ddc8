// The steps of filling in "/publish" on the web build, as several browser tests take them, and the drafts the
// web build keeps in local storage.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { API_URL, postJson, waitUntil, type SessionTokens } from './browser.mts';

export interface PublisherSession {
  user: { id: string; username: string };
  tokens: SessionTokens;
}

/** A new user with one address, so a post can be published without picking one. */
export async function publisher(email = 'publisher@student.ubc.ca'): Promise<PublisherSession> {
  const me = await postJson<PublisherSession>('/__test/auth/users', { email, skipProfileInit: true });
  const res = await fetch(`${API_URL}/user/address`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${me.tokens.accessToken}` },
    body: JSON.stringify({ name: '王小明', phone: '6045550100', address: '2329 West Mall', countryCode: 'CA', subdivisionCode: 'BC', regionCode: 'VAN' }),
  });
  assert.equal(res.status, 200);
  return me;
}

/** Opens "/publish" from the tab bar. */
export async function openPublish(page: Page): Promise<void> {
  await page.getByTestId('tabs.publish').click({ timeout: 30_000 });
  await page.waitForURL((url) => url.pathname === '/publish', { timeout: 10_000 });
  await page.getByTestId('publish.images.add').waitFor({ timeout: 15_000 });
}

/** Picks the first `count` photos of the web library, in order, and waits for the last one on the form. */
export async function pickPhotos(page: Page, count: number): Promise<void> {
  await page.getByTestId('publish.images.add').click();
  const tiles = page.locator('[data-testid^="image-picker.tile."]');
  await tiles.first().waitFor({ timeout: 15_000 });
  for (let i = 0; i < count; i += 1) await tiles.nth(i).click();
  await page.getByTestId('image-picker.confirm').click();
  await page.getByTestId(`publish.image.${count - 1}`).waitFor({ timeout: 10_000 });
}

/** Opens the price keypad and types `amount` ("12.5") key by key, leaving the keypad open. */
export async function typePrice(page: Page, amount: string): Promise<void> {
  await page.getByTestId('publish.row.price').click();
  for (const key of amount) await page.getByTestId(`publish.price.key.${key}`).click();
}

/** Confirms the keypad and waits for the price row to read `shown` ("C$12.50"). */
export async function confirmPrice(page: Page, shown: string): Promise<void> {
  await page.getByTestId('publish.price.confirm').click();
  await waitUntil(async () => (await page.getByTestId('publish.row.price.value').innerText()) === shown, 'the price row');
}

/** Chooses the first category chip and waits until it reads as chosen. */
export async function chooseFirstCategory(page: Page): Promise<void> {
  const chip = page.locator('[data-testid^="publish.category."]').first();
  await chip.click();
  await waitUntil(async () => (await chip.getAttribute('aria-selected')) === 'true', 'the chosen category');
}

export const FILLED_DESCRIPTION = '宜家台灯，九成新';

/**
 * Opens "/publish" from the tab bar with `photos` photos and a description; with `form` (the default) also a price
 * of C$12.50 and a category, which is all a publish needs once the user has an address.
 */
export async function fillIn(page: Page, photos: number, { form = true } = {}): Promise<void> {
  await openPublish(page);
  await pickPhotos(page, photos);
  await page.getByTestId('publish.description').fill(FILLED_DESCRIPTION);
  if (!form) return;
  await typePrice(page, '12.5');
  await confirmPrice(page, 'C$12.50');
  await chooseFirstCategory(page);
}

export interface StoredDraft {
  id: string;
  description: string;
  recoveredPostId?: string;
  images: unknown[];
}

/** The drafts as the web build keeps them in local storage, in their stored order. */
export const storedDrafts = (page: Page): Promise<StoredDraft[]> =>
  page.evaluate(() => {
    const raw = localStorage.getItem('post_draft\\post_draft');
    return raw ? (JSON.parse(raw) as { state: { drafts: StoredDraft[] } }).state.drafts : [];
  });

/** Runs in the page: a draft without photos the user saved earlier, as the drafts store keeps it on the device. */
export function writeDraft(draft: { id: string; description: string; price: string; at: number }): void {
  const saved = {
    ...{ originalPrice: null, deliveryPref: null, addressId: null, categoryIds: [], images: [], postId: null },
    id: draft.id,
    description: draft.description,
    price: draft.price,
    createdAt: draft.at,
    updatedAt: draft.at,
  };
  localStorage.setItem('post_draft\\post_draft', JSON.stringify({ state: { drafts: [saved] }, version: 0 }));
}
