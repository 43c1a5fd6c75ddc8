/*
 * Exercises the address book over HTTP calls to a test server: adding, listing, changing and
 * deleting addresses, who may touch them, and which one is the default. Each test signs up its own
 * users and passes their access tokens to the calls. The default is read from the user's settings
 * rather than from the address, so those checks cover both endpoints together. The last two tests
 * fix the length limits from both sides.
 */
import type { Address, UserSettings } from '../../session/apiTypes';
import { serveForTests } from '../testing/testServer';
import { failure, testCalls } from '../testing/testCalls';

const server = serveForTests();
const { call, signUp } = testCalls(server);

async function signedIn(email: string): Promise<string> {
  return (await signUp({ email })).tokens.accessToken;
}

/**
 * The blanks around the name are deliberate: it must come back trimmed, as the first test expects.
 */
const TORONTO = { name: ' 王小明 ', phone: '4165550100', address: '27 King St', countryCode: 'CA', subdivisionCode: 'ON', regionCode: 'TOR' };

async function defaultAddressId(token: string): Promise<string | null> {
  // The settings record comes back whole from a change of nothing.
  return (await call<UserSettings>('PATCH', '/user/settings', token, {})).body.defaultAddressId;
}

it('keeps an address book per user in the order of adding, with the region name when the table has the codes', async () => {
  const ann = await signedIn('ann@student.ubc.ca');
  const bob = await signedIn('bob@student.ubc.ca');
  const first = await call<Address>('POST', '/user/address', ann, TORONTO);
  expect(first.body).toEqual({ id: expect.stringMatching(/^addr_/), ...TORONTO, name: '王小明', regionName: '多伦多' });
  // An unknown region code is still accepted; the answer just leaves the name out.
  const second = await call<Address>('POST', '/user/address', ann, { ...TORONTO, regionCode: 'QQQ' });
  expect(second.body).not.toHaveProperty('regionName');

  expect((await call<{ items: Address[] }>('GET', '/user/address', ann)).body.items.map((a) => a.id)).toEqual([
    first.body.id,
    second.body.id,
  ]);
  expect((await call('GET', '/user/address', bob)).body).toEqual({ items: [] });
  // Another user's address is not found, for every change.
  for (const method of ['PATCH', 'DELETE']) {
    // PATCH sends a complete, valid body, so the 404 can only come from the address not being
    // Bob's.
    const answer = await call(method, `/user/address/${first.body.id}`, bob, method === 'PATCH' ? TORONTO : undefined);
    expect(answer).toEqual({ status: 404, body: failure('address_not_found') });
  }

  const changed = await call<Address>('PATCH', `/user/address/${first.body.id}`, ann, { ...TORONTO, phone: '110' });
  expect(changed.body).toMatchObject({ id: first.body.id, phone: '110' });
  expect((await call('DELETE', `/user/address/${first.body.id}`, ann)).status).toBe(200);
  expect((await call('DELETE', `/user/address/${first.body.id}`, ann)).body).toEqual(failure('address_not_found'));
  expect((await call<{ items: Address[] }>('GET', '/user/address', ann)).body.items).toEqual([second.body]);
});

it('moves the default on setDefault true only, and clears it when the default is deleted', async () => {
  const ann = await signedIn('ann@student.ubc.ca');
  const a = (await call<Address>('POST', '/user/address', ann, { ...TORONTO, setDefault: true })).body;
  expect(await defaultAddressId(ann)).toBe(a.id);
  const b = (await call<Address>('POST', '/user/address', ann, { ...TORONTO, setDefault: false })).body;
  expect(await defaultAddressId(ann)).toBe(a.id);
  // Sending false for the address that is the default does not unset it.
  await call('PATCH', `/user/address/${a.id}`, ann, { ...TORONTO, setDefault: false });
  expect(await defaultAddressId(ann)).toBe(a.id);
  await call('PATCH', `/user/address/${b.id}`, ann, { ...TORONTO, setDefault: true });
  expect(await defaultAddressId(ann)).toBe(b.id);
  // By now b is the default, so deleting a must leave the setting alone.
  await call('DELETE', `/user/address/${a.id}`, ann);
  expect(await defaultAddressId(ann)).toBe(b.id);
  await call('DELETE', `/user/address/${b.id}`, ann);
  expect(await defaultAddressId(ann)).toBeNull();
});

// Each row is spread over a valid address, so one field at a time is wrong. The lengths are one
// past the limit: 201, 21 and 501 against the 200, 20 and 500 accepted by the last test.
test.each<[string, Record<string, unknown>]>([
  ['a name of blanks', { name: '   ' }],
  ['a name of 201 units', { name: 'x'.repeat(201) }],
  ['a phone of 21 units', { phone: '1'.repeat(21) }],
  ['an address of 501 units', { address: 'x'.repeat(501) }],
  ['an empty region code', { regionCode: '' }],
  ['a missing country code', { countryCode: undefined }],
  ['half a surrogate pair in the name', { name: '王\ud83d' }],
  ['a trailing low surrogate in the address', { address: 'x\ude00' }],
  ['half a surrogate pair in a code', { subdivisionCode: '\ud83dON' }],
  ['a setDefault that is no boolean', { setDefault: 'yes' }],
])('refuses %s with a validation error and stores nothing', async (_label, change) => {
  const ann = await signedIn('ann@student.ubc.ca');
  const kept = (await call<Address>('POST', '/user/address', ann, TORONTO)).body;
  expect(await call('POST', '/user/address', ann, { ...TORONTO, ...change })).toEqual({ status: 400, body: failure('validation_error') });
  expect(await call('PATCH', `/user/address/${kept.id}`, ann, { ...TORONTO, ...change })).toEqual({
    status: 400,
    body: failure('validation_error'),
  });
  // Comparing the whole list shows both halves: the refused POST added no row, and the refused
  // PATCH left the kept one unchanged.
  expect((await call('GET', '/user/address', ann)).body).toEqual({ items: [kept] });
});

it('accepts the longest values, counted in UTF-16 units', async () => {
  const ann = await signedIn('ann@student.ubc.ca');
  // Each emoji takes two UTF-16 units, so 100 of them make a name of exactly 200. The street's
  // character is one unit but three UTF-8 bytes, so a limit counted in bytes would see 1500 and
  // refuse it.
  const longest = { ...TORONTO, name: '😀'.repeat(100), phone: '1'.repeat(20), address: '街'.repeat(500) };
  expect((await call('POST', '/user/address', ann, longest)).status).toBe(200);
});
