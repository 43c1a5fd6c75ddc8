/*
 * Pins the rules of the in-memory user store: an update needs a held record, a set makes a copy, a
 * missing record is ignored, and clearing empties both fields in one step. The tests share one
 * store, so each starts with both records set to null.
 */
import type { User, UserSettings } from './apiTypes';
import { useUserStore } from './useUserStore';

const user = { id: 'u1', username: 'alice', school: { id: 's1', name: 'UBC' } } as unknown as User;
const settings = { notifyComment: true, privacy: { showSchool: true, showBio: false } } as unknown as UserSettings;

// setState merges into the state, so the store's actions stay and only the two records are reset.
beforeEach(() => useUserStore.setState({ user: null, settings: null }));

describe('user store', () => {
  it('does nothing while no record is held', () => {
    const listener = jest.fn();
    const unsubscribe = useUserStore.subscribe(listener);
    expect(useUserStore.getState().updateUser({ username: 'bob' } as Partial<User>)).toBeNull();
    expect(useUserStore.getState().updateSettings({ notifyComment: false } as Partial<UserSettings>)).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    expect(useUserStore.getState().user).toBeNull();
    unsubscribe();
  });

  it('merges one level deep and returns the new record', () => {
    // The methods of this snapshot stay usable after later sets because they read the current
    // state themselves; its `user` and `settings` fields would be stale, which is why the checks
    // call getState() again.
    const store = useUserStore.getState();
    store.setUser(user);
    store.setSettings(settings);
    const merged = store.updateSettings({ privacy: { showSchool: false } } as unknown as Partial<UserSettings>);
    // The nested record is replaced, not merged.
    expect(merged).toEqual({ notifyComment: true, privacy: { showSchool: false } });
    expect(useUserStore.getState().settings).toBe(merged);
    expect(store.updateUser({ username: 'bob' } as Partial<User>)).toMatchObject({ id: 'u1', username: 'bob' });
  });

  it('hands followers a new record on every set, also with equal values', () => {
    useUserStore.getState().setUser(user);
    const first = useUserStore.getState().user;
    useUserStore.getState().setUser(user);
    expect(useUserStore.getState().user).toEqual(first);
    // Equal values alone would also pass if the store kept the object it was given; the identity
    // check shows the copy.
    expect(useUserStore.getState().user).not.toBe(first);
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('never turns a missing record (%s) into an empty one', (_label, missing) => {
    useUserStore.getState().setUser(missing as unknown as User);
    useUserStore.getState().setSettings(missing as unknown as UserSettings);
    expect(useUserStore.getState()).toMatchObject({ user: null, settings: null });
    // A missing record must not wipe a held one either.
    useUserStore.getState().setUser(user);
    useUserStore.getState().setUser(missing as unknown as User);
    expect(useUserStore.getState().user).toEqual(user);
  });

  it('clears user and settings at once', () => {
    useUserStore.getState().setUser(user);
    useUserStore.getState().setSettings(settings);
    const listener = jest.fn();
    const unsubscribe = useUserStore.subscribe(listener);
    useUserStore.getState().clearUser();
    // One call means both fields went in a single set; with two, a listener would see the user
    // gone while the settings were still held.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(useUserStore.getState()).toMatchObject({ user: null, settings: null });
    unsubscribe();
  });
});
