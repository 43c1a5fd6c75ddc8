/*
 * Checks the analytics wrapper with a fake client that records its calls, covering loading,
 * queueing, settings, identity, flags and screen names. Most tests create their own Analytics with
 * a load function they control, so they decide when the client arrives or fails. Tests of what the
 * module does on import load a fresh copy through loadWith, since its settings are read once at
 * that moment. Recorded calls are compared in order, because the order of sending is part of what
 * is promised.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import type { User } from '@/session/apiTypes';
import type { AppExtra } from '@/session/appConfig';
import { TEST_USER } from '@/test/fixtures';

import * as analyticsModule from './analytics';
import type { AnalyticsClient } from './AnalyticsQueue';
import { createScreenTracker } from './screenTracking';

type AnalyticsModule = typeof analyticsModule;
const { Analytics, readAnalyticsSettings } = analyticsModule;

const user: User = { ...TEST_USER, id: 'u1', username: 'alice', entryYear: 2022, school: { id: 's1', name: 'UBC', countryCode: 'CA' } };
/**
 * No build profile is given, so the environment is "development", which the reset test below
 * expects in the registered properties.
 */
const ON = readAnalyticsSettings({ posthog: { apiKey: 'phc_test' } });

/** A client that writes down every call, in order. */
function fakeClient(flags: Record<string, boolean | string> = {}) {
  const calls: unknown[][] = [];
  // Stores the name followed by the arguments exactly as passed: identify('u1', p) becomes
  // ['identify', 'u1', p]. An argument passed as undefined still takes a place in the array.
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  let notify = () => undefined as void;
  const client: AnalyticsClient = {
    capture: record('capture'),
    identify: record('identify'),
    group: record('group'),
    reloadFeatureFlags: record('reloadFeatureFlags'),
    reset: record('reset'),
    register: record('register'),
    captureException: record('captureException'),
    screen: record('screen'),
    // Reads the flags object at call time, so a test can change a flag after the client has been
    // attached.
    getFeatureFlag: (key) => flags[key],
    onFeatureFlags: (cb) => {
      notify = cb;
      return () => undefined;
    },
  };
  // The wrapper looks up the current callback when called. Returning the variable itself would
  // hand out the initial empty function, even after a subscriber has registered.
  return { client, calls, flags, notify: () => notify() };
}

/** Loads the module afresh with the given `extra`, recording whether the analytics library was loaded. */
function loadWith(extra: AppExtra) {
  // An object rather than a number, so the caller sees increments that happen after this function
  // has returned.
  const library = { loaded: 0 };
  let loaded!: AnalyticsModule;
  // The module reads appConfig while it is being imported, so a different extra needs a separate
  // module registry. The mocks must be in place before the require at the end of the callback.
  jest.isolateModules(() => {
    // One React for the module and the renderer, or hooks break.
    jest.doMock('react', () => React);
    // Unlike jest.mock, doMock is not lifted to the top of the file, so its factory can use the
    // extra argument.
    jest.doMock('@/session/appConfig', () => ({ appConfig: { extra, appVersion: '1.0.0', developmentHostUri: null } }));
    jest.doMock('posthog-react-native', () => {
      library.loaded += 1;
      const created = fakeClient();
      return { __esModule: true, default: jest.fn(() => ({ ...created.client, register: jest.fn() })) };
    });
    loaded = jest.requireActual<AnalyticsModule>('./analytics');
  });
  return { analytics: loaded, library };
}

describe('loading the library', () => {
  test.each([
    ['no posthog section', {}],
    ['a key of blanks', { posthog: { apiKey: '   ', host: 'https://eu.i.posthog.com' } }],
  ])('with %s it is never loaded, and every call is a quiet no-op', async (_name, extra) => {
    const { analytics: a, library } = loadWith(extra);
    expect(a.isAnalyticsEnabled).toBe(false);
    a.track('post_viewed', { post_id: 'p1' });
    a.identifyUser(user);
    a.captureError(new Error('boom'), { screen: 'publish' });
    a.resetUser();
    a.trackScreen('/notification', { previous_screen: null });
    await a.startAnalytics();
    // The default passed is true because getFlag's own default is false; a true result shows that
    // the caller's default came back.
    expect(a.getFlag(a.FeatureFlag.AiGenerate, true)).toBe(true);
    expect(renderHook(() => a.useFlag(a.FeatureFlag.AiGenerate, true)).result.current).toBe(true);
    expect(library.loaded).toBe(0);
  });

  it('with a key it is loaded only when started, once', async () => {
    const { analytics: a, library } = loadWith({ posthog: { apiKey: ' phc_test ' } });
    a.track('app_opened');
    expect(library.loaded).toBe(0);
    // The second call comes before the first has finished. The started mark is set before loading
    // begins, so the second returns at once and the count stays at 1. The blanks around the key do
    // not turn analytics off.
    await Promise.all([a.startAnalytics(), a.startAnalytics()]);
    expect(library.loaded).toBe(1);
  });
});

describe('before the client exists', () => {
  it('queues events, identify and screens and sends them in order once it does; later calls go at once', async () => {
    const fake = fakeClient();
    let arrive!: (client: AnalyticsClient) => void;
    // The load function runs only inside start, so arrive has no value until then and must not be
    // called earlier.
    const a = new Analytics(ON, () => new Promise((resolve) => (arrive = resolve)));
    a.screen('/auth/email', { previous_screen: null });
    a.track('sign_in_started', { method: 'code' });
    a.identifyUser(user);
    const started = a.start();
    // Tracked after start but before the client arrives, so it still has to wait behind the three
    // earlier calls.
    a.track('feed_viewed');
    expect(fake.calls).toEqual([]);
    arrive(fake.client);
    await started;
    a.resetUser();
    // Only the name and first argument are compared. One identifyUser gives three client calls,
    // identify, group and reloadFeatureFlags, which stay together ahead of feed_viewed. The reset
    // is followed by register, because it would otherwise leave the next user's events without the
    // app's properties.
    expect(fake.calls.map(([name, ...args]) => [name, args[0]])).toEqual([
      ['screen', '/auth/email'],
      ['capture', 'sign_in_started'],
      ['identify', 'u1'],
      ['group', 'school'],
      ['reloadFeatureFlags', undefined],
      ['capture', 'feed_viewed'],
      ['reset', undefined],
      ['register', { source: 'mobile', environment: 'development' }],
    ]);
  });

  it('drops what waits when the library fails to load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const a = new Analytics(ON, () => Promise.reject(new Error('chunk failed')));
    a.track('lost');
    // The failed load is handled inside start, so this await does not throw. It closes the queue,
    // and the second track is dropped without another warning.
    await a.start();
    a.track('also lost');
    expect(a.queue.current).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('settings', () => {
  test.each([
    ['a profile', { buildProfile: 'production' }, 'production'],
    ['null', { buildProfile: null }, 'development'],
    ['no profile', {}, 'development'],
    ['an empty profile', { buildProfile: '' }, ''],
  ])('takes the environment from %s', (_name, extra, environment) => {
    expect(readAnalyticsSettings({ posthog: { apiKey: 'k' }, ...extra }).environment).toBe(environment);
  });

  it('falls back to the default host when none or blanks are given', () => {
    // A host made only of blanks counts as not given.
    expect(readAnalyticsSettings({ posthog: { apiKey: 'k', host: '  ' } }).host).toBe(analyticsModule.ANALYTICS_DEFAULT_HOST);
  });
});

describe('identity', () => {
  // The group call depends on the school's id, not its name: a school with only the id s2 is still
  // grouped, with undefined in place of the properties, while a null school gives no group call at
  // all.
  test.each([
    ['with a school', user.school, { school_id: 's1', school_name: 'UBC' }, ['group', 'school', 's1', { name: 'UBC' }]],
    ['without a school', null, { school_id: null, school_name: null }, null],
    ['with a nameless school', { id: 's2' }, { school_id: 's2', school_name: null }, ['group', 'school', 's2', undefined]],
  ])('identifies a user %s, then reloads the flags', async (_name, school, schoolProps, group) => {
    const fake = fakeClient();
    const a = new Analytics(ON, async () => fake.client);
    await a.start();
    // Server data may lack fields the type promises; identify must cope.
    a.identifyUser({ ...user, entryYear: null, school: school as User['school'] });
    // The flags are reloaded last, after the client knows the user and the school they may depend
    // on.
    expect(fake.calls).toEqual([
      ['identify', 'u1', { username: 'alice', entry_year: null, status: 'active', ...schoolProps }],
      ...(group ? [group] : []),
      ['reloadFeatureFlags'],
    ]);
  });

  test.each([
    ['a plain text', 'upload failed', 'upload failed'],
    ['a number', 42, '42'],
  ])('captureError wraps %s into an error', async (_name, value, message) => {
    const fake = fakeClient();
    const a = new Analytics(ON, async () => fake.client);
    await a.start();
    a.captureError(value, { screen: 'publish' });
    // Takes apart the first recorded call; the error is the second entry because the name is
    // stored in front.
    const [[name, error, properties]] = fake.calls;
    expect(name).toBe('captureException');
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
    expect(properties).toEqual({ screen: 'publish' });
  });
});

describe('feature flags', () => {
  // Only true and "true" turn a flag on, and the default counts only when there is no value. So 1
  // and "variant-a" read as false even with a default of true.
  test.each([
    [undefined, true, true],
    [undefined, false, false],
    [true, false, true],
    ['true', false, true],
    [false, true, false],
    ['false', true, false],
    ['variant-a', true, false],
    [1, true, false],
  ])('the value %j with default %s reads as %s', async (value, defaultValue, expected) => {
    expect(analyticsModule.mapFlagValue(value, defaultValue)).toBe(expected);
    // For undefined the key is left out, as with a flag the client does not know. The key must
    // equal the value of FeatureFlag.AiGenerate.
    const fake = fakeClient(value === undefined ? {} : { 'post-ai-generate': value as boolean | string });
    const a = new Analytics(ON, async () => fake.client);
    await a.start();
    expect(a.getFlag(analyticsModule.FeatureFlag.AiGenerate, defaultValue)).toBe(expected);
  });

  it('useFlag reads the default until the client comes, then follows its flags', async () => {
    // The hook reads the module's own analytics object, so the test needs a fresh module with a
    // key; without one its queue would already be closed.
    const { analytics: a } = loadWith({ posthog: { apiKey: 'phc_test' } });
    const fake = fakeClient();
    const { result } = renderHook(() => a.useFlag(a.FeatureFlag.AiGenerate, true));
    expect(result.current).toBe(true);
    fake.flags['post-ai-generate'] = 'false';
    // Attaching straight to the queue skips the library. The waiting hook then subscribes to the
    // client's flags and reads again at once, so the text "false" replaces the default of true.
    act(() => a.analytics.queue.attach(fake.client));
    expect(result.current).toBe(false);
    // Changing the flag alone would not redraw the hook; the notification makes it read the value
    // again.
    act(() => {
      fake.flags['post-ai-generate'] = true;
      fake.notify();
    });
    expect(result.current).toBe(true);
  });
});

describe('screen tracking', () => {
  it('names screens by route and sends each change once with the previous screen', () => {
    const send = jest.fn();
    const report = createScreenTracker(send);
    report(['(tabs)', 'notification']);
    report(['(tabs)', 'notification']);
    report(['post', '[id]']);
    report(['post', '[id]']);
    report(['(tabs)']);
    // Five reports give three sends, as a repeat of the current route is skipped. The group
    // "(tabs)" is left out of the name, so ['(tabs)', 'notification'] becomes "/notification" and
    // ['(tabs)'] alone becomes "/". The second argument is the name sent before, or null for the
    // first screen.
    expect(send.mock.calls).toEqual([
      ['/notification', null],
      ['/post/[id]', '/notification'],
      ['/', '/post/[id]'],
    ]);
  });
});
