// Optimistic changes of the signed-in user's settings and profile, with answers released by hand.
import { track } from '@/services/analytics';
import { TEST_SETTINGS, TEST_USER } from '@/test/fixtures';

import type { ApiClient } from '../ApiClient';
import type { ApiPostOptions, ApiResult } from '../apiTypes';
import { useConfigStore } from '../useConfigStore';
import { useUserStore } from '../useUserStore';
import { updateProfile } from './useUpdateProfile';
import { updateSettings } from './useUpdateSettings';

jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const refused = { success: false as const, error: { code: 'validation_error' as const, data: null } };

/** A client whose answers the test releases one by one. */
function heldClient() {
  // An index here is the order in which posts were made. The entry is pushed synchronously, since
  // a promise executor runs at once, so tests can read calls[0] right after starting an update,
  // provided it posts before its first await.
  const calls: { endpoint: string; options: ApiPostOptions; answer(value: ApiResult<unknown>): void }[] = [];
  const client = {
    post: (endpoint: string, options: ApiPostOptions) =>
      new Promise<ApiResult<unknown>>((resolve) => calls.push({ endpoint, options, answer: resolve })),
  } as unknown as ApiClient;
  return { client, calls };
}

const settings = () => useUserStore.getState().settings;
const user = () => useUserStore.getState().user;

beforeEach(() => {
  // The stub is shared by the tests here; calls left from an earlier one would break the checks
  // that a refusal tracks nothing.
  jest.mocked(track).mockClear();
  useUserStore.getState().setUser(TEST_USER);
  useUserStore.getState().setSettings(TEST_SETTINGS);
  useConfigStore.getState().setCategories([
    { id: 'cat_books', name: '书籍教材' },
    { id: 'cat_bikes', name: '自行车' },
  ]);
});

describe('settings change', () => {
  it('applies at once, sends the fields that carry a value and names the one changed field', async () => {
    const { client, calls } = heldClient();
    const done = updateSettings(client, { notifyComment: false, notifyBargain: undefined });
    expect(settings()).toMatchObject({ notifyComment: false, notifyBargain: true });
    expect(calls[0].endpoint).toBe('/user/settings');
    expect(calls[0].options.method).toBe('PATCH');
    // The round trip through JSON drops keys whose value is undefined, leaving what would go out
    // in a JSON body.
    expect(JSON.parse(JSON.stringify(calls[0].options.body))).toEqual({ notifyComment: false });
    calls[0].answer({ ok: true });
    await done;
    expect(track).toHaveBeenCalledWith('settings_updated', { setting: 'notifyComment' });
  });

  it('tracks no field name for two fields, and keeps unknown category ids out of the local copy only', async () => {
    const { client, calls } = heldClient();
    const done = updateSettings(client, { categoryIds: ['cat_bikes', 'cat_nope', 'cat_books'], publicSex: false });
    // Asked for bikes, nope, books; shown as books, bikes, the order set in beforeEach. An id
    // without a category has no name to show, yet the request below still carries it.
    expect(settings()?.categories).toEqual([
      { id: 'cat_books', name: '书籍教材' },
      { id: 'cat_bikes', name: '自行车' },
    ]);
    expect(calls[0].options.body).toEqual({ categoryIds: ['cat_bikes', 'cat_nope', 'cat_books'], publicSex: false });
    calls[0].answer({ ok: true });
    await done;
    expect(track).toHaveBeenCalledWith('settings_updated', undefined);
  });

  it('still sends the change while no settings are held', async () => {
    useUserStore.getState().clearUser();
    const { client, calls } = heldClient();
    const done = updateSettings(client, { notifyComment: false });
    // clearUser empties the settings as well; neither the optimistic step nor the refusal may
    // create a record out of the single changed key.
    expect(settings()).toBeNull();
    calls[0].answer(refused);
    await expect(done).resolves.toEqual(refused);
    expect(settings()).toBeNull();
  });

  // Outcomes are indexed by call, not by arrival, and both settings start as true. When both calls
  // are refused, notifyComment must end as true: the second call began while the first's false was
  // showing, so restoring the value it saw would leave a refused change in place. When just the
  // second is refused, notifyComment stays false through the first, while publicSex returns to
  // true.
  test.each([
    // [what happens, order of answers, outcome of the first and the second call, then notifyComment and publicSex]
    ['the first is refused, then the second accepted', [0, 1], [refused, { ok: true }], false, false],
    ['the first is refused, then the second too', [0, 1], [refused, refused], true, true],
    ['the second is refused first, then the first', [1, 0], [refused, refused], true, true],
    ['the first is refused while the second is still out', [0], [refused], false, false],
    ['the second is refused, the first accepted', [1, 0], [{ ok: true }, refused], false, true],
    ['the second is accepted, then the first refused', [1, 0], [refused, { ok: true }], false, false],
  ] as const)('two overlapping calls: %s', async (_name, order, outcomes, notifyComment, publicSex) => {
    const { client, calls } = heldClient();
    const first = updateSettings(client, { notifyComment: false });
    const second = updateSettings(client, { notifyComment: false, publicSex: false });
    const done = [first, second];
    // One call is settled before the next answer is released, so a rollback meets the state the
    // other call left. In the row with order [0] the second promise stays pending and is not
    // awaited.
    for (const index of order) {
      calls[index].answer(outcomes[index]);
      await done[index];
    }
    expect(settings()).toMatchObject({ notifyComment, publicSex });
  });

  it('leaves a key alone that something else set since the call', async () => {
    const { client, calls } = heldClient();
    const done = updateSettings(client, { notifyWishlist: false, notifyComment: false });
    // publicSex is outside the call, so its false must survive; a rollback that put back the whole
    // earlier settings object would return it to true.
    useUserStore.getState().setSettings({ ...TEST_SETTINGS, notifyWishlist: true, notifyComment: false, publicSex: false });
    calls[0].answer(refused);
    await done;
    // notifyWishlist was replaced by a renewal; notifyComment still holds this call's value and goes back.
    expect(settings()).toMatchObject({ notifyWishlist: true, notifyComment: true, publicSex: false });
    expect(track).not.toHaveBeenCalled();
  });
});

describe('profile change', () => {
  it('puts back only its own field when refused and tracks nothing', async () => {
    const { client, calls } = heldClient();
    const done = updateProfile(client, { bio: '新简介' });
    expect(user()?.bio).toBe('新简介');
    expect(calls[0].options).toEqual({ method: 'PATCH', body: { bio: '新简介' } });
    // A renewal replaces the record while the change is out.
    useUserStore.getState().setUser({ ...TEST_USER, bio: '新简介', avatarUrl: 'https://img/renewed.webp' });
    calls[0].answer(refused);
    await expect(done).resolves.toEqual(refused);
    // bio returns to the fixture's value although the renewal carried the optimistic text;
    // restoring the whole earlier record would lose the renewed avatarUrl.
    expect(user()).toEqual({ ...TEST_USER, avatarUrl: 'https://img/renewed.webp' });
    expect(track).not.toHaveBeenCalled();
  });

  it('merges an answer into the current record and tracks the change', async () => {
    const { client, calls } = heldClient();
    const done = updateProfile(client, { username: 'new_name' });
    useUserStore.getState().updateUser({ avatarUrl: 'https://img/new.webp' });
    calls[0].answer({ ...TEST_USER, username: 'new_name', entryYear: 2025, avatarUrl: 'https://img/new.webp' });
    await done;
    expect(user()).toEqual({ ...TEST_USER, username: 'new_name', entryYear: 2025, avatarUrl: 'https://img/new.webp' });
    expect(track).toHaveBeenCalledWith('profile_updated');
  });

  it('sends a key the user record does not have without showing it, then merges the answer', async () => {
    const { client, calls } = heldClient();
    const done = updateProfile(client, { avatarKey: 'avatars/u-test/1.webp' });
    // toEqual would fail if avatarKey had been written to the store, as the user record has no
    // such field. The new avatarUrl arrives with the reply.
    expect(user()).toEqual(TEST_USER);
    expect(calls[0].options.body).toEqual({ avatarKey: 'avatars/u-test/1.webp' });
    calls[0].answer({ ...TEST_USER, avatarUrl: 'https://img/1.webp' });
    await done;
    expect(user()).toEqual({ ...TEST_USER, avatarUrl: 'https://img/1.webp' });
  });

  // In the second row the refused b2 gives way to b1, which the server accepted, not to the null
  // from before both calls. In the third, username returns to the fixture's while b2 stays.
  test.each([
    ['the first succeeds before the second answers', 'ok', 'ok', { bio: 'b2', username: 'name_1' }],
    ['the first succeeds, the second is refused', 'ok', 'refused', { bio: 'b1', username: 'name_1' }],
    ['the first is refused, the second succeeds', 'refused', 'ok', { bio: 'b2', username: TEST_USER.username }],
    ['both are refused', 'refused', 'refused', { bio: null, username: TEST_USER.username }],
  ] as const)('two overlapping calls: %s', async (_name, firstOutcome, secondOutcome, expected) => {
    const { client, calls } = heldClient();
    const first = updateProfile(client, { username: 'name_1', bio: 'b1' });
    const second = updateProfile(client, { bio: 'b2' });
    // Each answer is the whole record as the server holds it after that call.
    const serverAfterFirst = { ...TEST_USER, username: 'name_1', bio: 'b1' };
    calls[0].answer(firstOutcome === 'ok' ? serverAfterFirst : refused);
    await first;
    // A successful first reply says b1, but the second call is still out, so its newer b2 must
    // keep showing; the same holds when the first is refused.
    expect(user()?.bio).toBe('b2');
    // The second reply builds on what the server kept: after a refused first call it carries the
    // fixture's username, not name_1.
    const base = firstOutcome === 'ok' ? serverAfterFirst : TEST_USER;
    calls[1].answer(secondOutcome === 'ok' ? { ...base, bio: 'b2' } : refused);
    await second;
    expect(user()).toMatchObject(expected);
  });
});
