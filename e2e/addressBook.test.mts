// The address book on the web build against the development server: the first address created through the
// default question, listed, edited and deleted.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, closeBrowser, openSignedIn, postJson, resetServer, type Session, waitUntil } from './browser.mts';

// A single address goes through its whole life on one page, so each step relies on the state the
// previous one left and the order cannot change. After each save or delete the test checks both
// sides: the text the list draws and the request the server logged. With a fresh server and one
// address, the row's controls can be found by test id without choosing among rows.
beforeEach(resetServer);
after(closeBrowser);

/**
 * Just the fields of a log entry that this test reads; `body` stays `unknown` because it is only
 * compared whole.
 */
interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Matches the path by its beginning, because edits and deletions carry the address's id:
 * `/user/address/` finds `/user/address/abc` for any id, but not the bare `/user/address` that
 * creation posts to.
 */
async function requests(method: string, path: string): Promise<LoggedRequest[]> {
  const res = await fetch(`${API_URL}/__test/requests`);
  return ((await res.json()) as { items: LoggedRequest[] }).items.filter((r) => r.method === method && r.path.startsWith(path));
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

test('create an address with the default question, see it listed, edit it, delete it', async (t) => {
  const me = await postJson<Session>('/__test/auth/users', { email: 'address_book@student.ubc.ca', skipProfileInit: true });
  const app = await openSignedIn(t, me.tokens, '/address');
  const { page } = app;
  try {
    await page.getByText('暂无地址', { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('header.title').innerText(), '地址列表');

    await page.getByTestId('address.add').click();
    await page.getByText('新增地址', { exact: true }).waitFor();
    await page.getByTestId('address.form.name').waitFor({ timeout: 10_000 });
    // The placeholder shows that a new form has no region yet, so the one sent later must come
    // from the sheet.
    assert.equal(await page.getByTestId('address.form.region.text').innerText(), '请选择地区');
    // Typed with spaces around it; the POST below must hold the trimmed 王小明.
    await page.getByTestId('address.form.name').fill('  王小明 ');
    await page.getByTestId('address.form.phone').fill('6045550100');
    await page.getByTestId('address.form.address').fill('2329 West Mall');
    await page.getByTestId('address.form.region').click();
    await page.getByText('选择地区', { exact: true }).waitFor();
    // Confirming takes whatever the wheel rests on, so its entries must be drawn first.
    await page.getByTestId('address.region.wheel').getByText('温哥华', { exact: true }).waitFor();
    // Let the sheet finish sliding in before the picture.
    await page.waitForTimeout(600);
    await app.screenshot('address-form-region-sheet');
    await page.getByTestId('address.region.confirm').click();
    // The field is already on the page with its placeholder, so waiting for the element would
    // prove nothing; its text is polled until the choice arrives.
    await waitUntil(
      async () => (await page.getByTestId('address.form.region.text').innerText()) === '温哥华, BC 加拿大',
      'the chosen region on the form',
    );

    await page.getByTestId('address.save').click();
    await page.getByText('是否设为默认地址', { exact: true }).waitFor();
    // Answering yes here is what `setDefault: true` in the request reflects.
    await page.getByTestId('confirm-dialog.confirm').click();
    await page.getByText('保存成功', { exact: true }).waitFor();
    await page.waitForURL((url) => url.pathname === '/address', { timeout: 10_000 });
    const [created] = await requests('POST', '/user/address');
    assert.deepEqual(created.body, {
      name: '王小明',
      phone: '6045550100',
      address: '2329 West Mall',
      countryCode: 'CA',
      subdivisionCode: 'BC',
      regionCode: 'VAN',
      setDefault: true,
    });
    await page.getByText('2329 West Mall', { exact: true }).waitFor();
    // The list leaves out the country that the form shows after the same region.
    await page.getByText('温哥华, BC', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('address.item.default').getAttribute('aria-checked'), 'true');
    await app.screenshot('address-list');

    await page.getByTestId('address.item.edit').click();
    await page.getByText('修改地址', { exact: true }).waitFor();
    await page.getByTestId('address.form.address').waitFor({ timeout: 10_000 });
    // Exactly one segment must follow `/address/`: `/address/abc` passes, `/address` and
    // `/address/abc/edit` do not.
    assert.match(pathOf(page), /^\/address\/[^/]+$/);
    assert.equal(await page.getByTestId('address.default').getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByTestId('address.form.address').inputValue(), '2329 West Mall');
    await page.getByTestId('address.form.address').fill('6200 University Blvd');
    // The address is already the default, and this time the test goes straight back to the list
    // with no question to answer.
    await page.getByTestId('address.save').click();
    await page.waitForURL((url) => url.pathname === '/address', { timeout: 10_000 });
    await page.getByText('6200 University Blvd', { exact: true }).waitFor();
    const [patch] = await requests('PATCH', '/user/address/');
    // Only the street line was changed, yet the PATCH is expected to carry the full form, default
    // flag included.
    assert.deepEqual(patch.body, {
      name: '王小明',
      phone: '6045550100',
      address: '6200 University Blvd',
      countryCode: 'CA',
      subdivisionCode: 'BC',
      regionCode: 'VAN',
      setDefault: true,
    });

    await page.getByTestId('address.item.delete').click();
    await page.getByText('确认删除该地址?', { exact: true }).waitFor();
    await page.getByTestId('confirm-dialog.confirm').click();
    await page.getByText('删除成功', { exact: true }).waitFor();
    await page.getByText('暂无地址', { exact: true }).waitFor();
    // The length is checked as well as the empty list, so a deletion sent twice fails.
    assert.equal((await requests('DELETE', '/user/address/')).length, 1);
  } finally {
    await app.close();
  }
});
