/*
 * Drives the profile, settings and device routes of a test server over its API and checks both the
 * answers and what is stored afterwards. Tests begin by signing up one or two users through
 * `signedIn`, then pass the access token as the bearer to `call`. The refusal tables for the
 * profile and the settings send one bad body per row and then read the record back, so a partial
 * write fails the row too. Device rows are read through a test-only route that lists them by user
 * id.
 */
import type { AuthResponse, User, UserSettings } from '../../session/apiTypes';
import { serveForTests } from '../testing/testServer';
import { failure, testCalls } from '../testing/testCalls';

const server = serveForTests();
const { call, signUp } = testCalls(server);

/**
 * The name is the same whatever the email, so the devices test has two users called "ann_01":
 * accounts differ by address, not by name.
 */
async function signedIn(email = 'ann@student.ubc.ca'): Promise<AuthResponse> {
  return signUp({ email, username: 'ann_01' });
}

describe('profile', () => {
  it('answers the user, changes one field and keeps the others', async () => {
    const { tokens, user } = await signedIn();
    expect((await call<User>('GET', '/user/profile', tokens.accessToken)).body).toEqual(user);

    // Six UTF-16 units are sent, and the two left after trimming are what is stored and answered.
    const changed = await call<User>('PATCH', '/user/profile', tokens.accessToken, { bio: '  你好  ' });
    expect(changed.status).toBe(200);
    expect(changed.body).toEqual({ ...user, bio: '你好' });
    // Changes two other fields in one request. The match below still expects the bio of the
    // earlier patch, so fields that are not sent must survive.
    const located = await call<User>('PATCH', '/user/profile', tokens.accessToken, {
      location: { countryCode: 'CA', subdivisionCode: 'BC', regionCode: 'VAN' },
      paymentMethods: { wechat: { id: 'ann' } },
    });
    expect(located.body).toMatchObject({ bio: '你好', location: { regionCode: 'VAN' }, paymentMethods: { wechat: { id: 'ann' } } });
  });

  // Several rows sit one step past a limit: 201 characters of bio, 51 units of a payment value, 21
  // of the label. The bio of 101 emoji is 202 units, since each emoji takes two. The bio of 200
  // lone surrogates is within the length limit, so the text check alone has to refuse it.
  test.each([
    ['a name too short', { username: 'ab' }],
    ['a name too long', { username: 'a'.repeat(16) }],
    ['a name with a space', { username: 'a b c' }],
    ['a name of a number', { username: 12345 }],
    ['a bio too long', { bio: '字'.repeat(201) }],
    ['a bio of 200 lone surrogates', { bio: '\ud800'.repeat(200) }],
    ['a bio with a lone low surrogate', { bio: '你好\udc00' }],
    ['a bio over 200 UTF-16 units, of emoji', { bio: '😀'.repeat(101) }],
    ['a payment detail with a lone surrogate', { paymentMethods: { wechat: { account: 'a\ud800' } } }],
    ['an unknown sex', { sex: 'robot' }],
    ['a birthday in the future', { birthday: '2999-01-01T00:00:00.000Z' }],
    ['a birthday that is no date', { birthday: 'yesterday' }],
    ['an entry year before 1900', { entryYear: 1899 }],
    ['a fractional entry year', { entryYear: 2020.5 }],
    ['a location without a region', { location: { countryCode: 'CA', subdivisionCode: 'BC' } }],
    ['an unknown payment method', { paymentMethods: { bitcoin: { wallet: 'x' } } }],
    ['a field the method does not have', { paymentMethods: { wechat: { account: 'x' } } }],
    ['a WeChat id of 51 units', { paymentMethods: { wechat: { id: 'x'.repeat(51) } } }],
    ['a name of "other" of 21 units', { paymentMethods: { other: { label: 'x'.repeat(21), detail: 'y' } } }],
    ['a payment value with half a surrogate pair', { paymentMethods: { venmo: { username: 'ab\ud83d' } } }],
    ['a payment value that is no text', { paymentMethods: { venmo: { username: 5 } } }],
    ['a field the profile does not have', { status: 'active' }],
    ['a body that is a list', ['username']],
  ])('refuses %s with a validation error and changes nothing', async (_name, body) => {
    const { tokens, user } = await signedIn();
    const answer = await call('PATCH', '/user/profile', tokens.accessToken, body);
    expect(answer).toEqual({ status: 400, body: failure('validation_error') });
    // A refused patch must leave the whole record as it was at sign-up. That holds because the
    // fields are read and checked before anything is written.
    expect((await call('GET', '/user/profile', tokens.accessToken)).body).toEqual(user);
  });

  it('accepts the names and values the app allows', async () => {
    const { tokens } = await signedIn();
    // Sits exactly on the limits: a label of 20 units, a detail of 50, and 25 emoji that make 50
    // units. The sort code is letters, so values are bounded in length but not checked for a
    // format.
    const methods = {
      other: { label: '名'.repeat(20), detail: 'x'.repeat(50) },
      faster_payments: { sortCode: 'abcdef', accountNumber: '😀'.repeat(25), accountName: 'Ann' },
    };
    // The bodies go to one account in turn, so each must also be accepted on top of the ones
    // before it. The last bio is 100 emoji, exactly 200 units.
    for (const body of [
      { username: 'abc_中文' },
      { username: 'テスト' },
      { sex: null },
      { birthday: '2000-02-29T00:00:00.000Z' },
      { paymentMethods: methods },
      { paymentMethods: {} },
      { bio: '😀'.repeat(100) },
    ]) {
      expect((await call('PATCH', '/user/profile', tokens.accessToken, body)).status).toBe(200);
    }
  });

  // A missing bearer and a wrong one get different codes, so a client can tell "not signed in"
  // from "this token no longer works".
  it('needs a valid bearer', async () => {
    expect((await call('GET', '/user/profile')).body).toEqual(failure('unauthorized'));
    expect((await call('PATCH', '/user/profile', 'nope', { bio: 'x' })).body).toEqual(failure('token_invalid'));
  });

  it('answers an unreadable body with the envelope', async () => {
    const { tokens } = await signedIn();
    // The text breaks off after the colon and is not JSON, yet status and body must equal those of
    // a refused field.
    const answer = await call('PATCH', '/user/profile', tokens.accessToken, '{"bio":');
    expect(answer).toEqual({ status: 400, body: failure('validation_error') });
  });
});

describe('settings', () => {
  it('changes the given fields and answers the whole record with the categories resolved', async () => {
    const { tokens, settings } = await signedIn();
    // The id is sent twice and must come back as one category, because the list loses its
    // duplicates before it is stored.
    const answer = await call<UserSettings>('PATCH', '/user/settings', tokens.accessToken, {
      notifyComment: false,
      categoryIds: ['cat_books', 'cat_books'],
    });
    expect(answer.body).toEqual({ ...settings, notifyComment: false, categories: [{ id: 'cat_books', name: '书籍教材' }] });
  });

  // Clients write `categoryIds` but read `categories`, so sending back the field they read is
  // refused. The last row repeats one valid id 101 times: the count is checked before duplicates
  // go, so it fails although it names a single category.
  test.each([
    ['a flag that is no boolean', { notifyComment: 'no' }, 'validation_error'],
    ['categories given as records', { categories: [] }, 'validation_error'],
    ['the password flag', { hasPassword: true }, 'validation_error'],
    ['an unknown category', { categoryIds: ['cat_nope'] }, 'category_not_found'],
    ['too many categories', { categoryIds: Array.from({ length: 101 }, () => 'cat_books') }, 'validation_error'],
  ])('refuses %s', async (_name, body, code) => {
    const { tokens, settings } = await signedIn();
    expect((await call('PATCH', '/user/settings', tokens.accessToken, body)).body).toEqual(failure(code));
    // The user routes have no GET for settings, so the stored record is read from the answer to a
    // token refresh, which carries it.
    const again = await call<AuthResponse>('POST', '/auth/refresh', undefined, { refreshToken: tokens.refreshToken });
    expect(again.body.settings).toEqual(settings);
  });
});

describe('devices', () => {
  it('registers a token once per device, moves it to the user signed in last and unregisters it', async () => {
    const ann = await signedIn();
    const bob = await signedIn('bob@student.ubc.ca');
    const device = { fcmToken: 'tok-1', platform: 'android', appVersion: '1.0.0' };
    expect((await call('POST', '/user/devices/register', ann.tokens.accessToken, device)).body).toEqual({ ok: true });
    // The same token again takes the update branch of the insert, so the list below still holds
    // one row.
    expect((await call('POST', '/user/devices/register', ann.tokens.accessToken, device)).status).toBe(200);
    const list = async (id: string) => (await call<{ items: unknown[] }>('GET', `/__test/user/devices?userId=${id}`)).body.items;
    expect(await list(ann.user.id)).toEqual([device]);

    // No app version is sent this time. The row is overwritten as a whole, so Bob's entry has null
    // and does not inherit "1.0.0" from Ann's.
    await call('POST', '/user/devices/register', bob.tokens.accessToken, { fcmToken: 'tok-1', platform: 'android' });
    expect(await list(ann.user.id)).toEqual([]);
    expect(await list(bob.user.id)).toEqual([{ fcmToken: 'tok-1', platform: 'android', appVersion: null }]);

    expect((await call('POST', '/user/devices/unregister', bob.tokens.accessToken, { fcmToken: 'tok-1' })).body).toEqual({ ok: true });
    expect(await list(bob.user.id)).toEqual([]);
  });

  // The long token has 4097 units, one more than allowed. A version of 1 is refused because only a
  // version left out counts as missing; a value of another type is not converted.
  test.each([
    ['no token', { platform: 'android' }],
    ['an empty token', { fcmToken: '', platform: 'android' }],
    ['a token too long', { fcmToken: 'x'.repeat(4097), platform: 'android' }],
    ['an unknown platform', { fcmToken: 't', platform: 'symbian' }],
    ['an app version that is no text', { fcmToken: 't', platform: 'android', appVersion: 1 }],
  ])('refuses a registration with %s', async (_name, body) => {
    const { tokens } = await signedIn();
    expect((await call('POST', '/user/devices/register', tokens.accessToken, body)).body).toEqual(failure('validation_error'));
  });
});
