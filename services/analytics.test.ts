import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import type { User } from '@/session/apiTypes';
import type { AppExtra } from '@/session/appConfig';
import { TEST_USER } from '@/test/fixtures';

import * as analytics from './analytics';
import { createScreenTracker } from './screenTracking';

type Analytics = typeof analytics;

const user: User = { ...TEST_USER, id: 'u1', username: 'alice', entryYear: 2022, school: { id: 's1', name: 'UBC', countryCode: 'CA' } };

const loadedClients: Analytics['posthog'][] = [];

/** Loads the module afresh with the given `extra`, with `register` watched from the client's creation on. */
function loadWith(extra: AppExtra) {
  let loaded!: Analytics;
  let register!: jest.SpyInstance;
  jest.isolateModules(() => {
    // One React for the module and the renderer, or hooks break.
    jest.doMock('react', () => React);
    jest.doMock('@/session/appConfig', () => ({
      appConfig: { extra, appVersion: '1.0.0', developmentHostUri: null },
    }));
    register = jest.spyOn(jest.requireActual('posthog-react-native').PostHog.prototype, 'register');
    loaded = jest.requireActual<Analytics>('./analytics');
  });
  loadedClients.push(loaded.posthog);
  return { analytics: loaded, register };
}

afterEach(() => {
  jest.restoreAllMocks();
  // A client's queued events would flush on a timer after the test file is gone; its own shutdown would wait
  // for the answers these tests never give.
  for (const client of loadedClients.splice(0)) (client as unknown as { clearFlushTimer(): void }).clearFlushTimer();
});

describe('without an analytics key', () => {
  test.each([
    ['no posthog section', {}],
    ['a key of blanks', { posthog: { apiKey: '   ', host: 'https://eu.i.posthog.com' } }],
  ])('with %s nothing leaves the device and nothing throws', async (_name, extra) => {
    const fetchSpy = jest.fn(async () => new Response('{}'));
    const previousFetch = globalThis.fetch;
    globalThis.fetch = fetchSpy as unknown as typeof fetch;
    try {
      const { analytics: a, register } = loadWith(extra);
      expect(a.isAnalyticsEnabled).toBe(false);
      a.track('post_viewed', { post_id: 'p1' });
      a.identifyUser(user);
      a.captureError(new Error('boom'), { screen: 'publish' });
      a.resetUser();
      await a.posthog.screen('/notification', { previous_screen: null });
      expect(a.getFlag(a.FeatureFlag.AiGenerate, true)).toBe(true);
      expect(a.getFlag(a.FeatureFlag.AiGenerate)).toBe(false);
      expect(renderHook(() => a.useFlag(a.FeatureFlag.AiGenerate, true)).result.current).toBe(true);
      await a.posthog.flush();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(register).not.toHaveBeenCalled();
    } finally {
      globalThis.fetch = previousFetch;
    }
  });
});

describe('with an analytics key', () => {
  it('registers the super-properties once at creation', () => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
    const { analytics: a, register } = loadWith({ posthog: { apiKey: ' phc_test ' }, buildProfile: 'preview' });
    expect(a.isAnalyticsEnabled).toBe(true);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith({ source: 'mobile', environment: 'preview' });
  });

  test.each([
    ['a profile', { buildProfile: 'production' }, 'production'],
    ['null', { buildProfile: null }, 'development'],
    ['no profile', {}, 'development'],
    ['an empty profile', { buildProfile: '' }, ''],
  ])('takes the environment from %s', (_name, extra, environment) => {
    expect(analytics.readAnalyticsSettings({ posthog: { apiKey: 'k' }, ...extra }).environment).toBe(environment);
  });

  it('falls back to the default host when none or blanks are given', () => {
    expect(analytics.readAnalyticsSettings({ posthog: { apiKey: 'k', host: '  ' } }).host).toBe(
      analytics.ANALYTICS_DEFAULT_HOST,
    );
  });
});

describe('identity', () => {
  test.each([
    ['with a school', user.school, { school_id: 's1', school_name: 'UBC' }, ['school', 's1', { name: 'UBC' }]],
    ['without a school', null, { school_id: null, school_name: null }, null],
    ['with a nameless school', { id: 's2' }, { school_id: 's2', school_name: null }, ['school', 's2', undefined]],
  ])('identifies a user %s, then reloads the flags', (_name, school, schoolProps, group) => {
    const identify = jest.spyOn(analytics.posthog, 'identify');
    const groupSpy = jest.spyOn(analytics.posthog, 'group');
    const reload = jest.spyOn(analytics.posthog, 'reloadFeatureFlags');
    // Server data may lack fields the type promises; identify must cope.
    analytics.identifyUser({ ...user, entryYear: null, school: school as User['school'] });
    expect(identify).toHaveBeenCalledWith('u1', { username: 'alice', entry_year: null, status: 'active', ...schoolProps });
    if (group) expect(groupSpy).toHaveBeenCalledWith(...group);
    else expect(groupSpy).not.toHaveBeenCalled();
    // Assigning the group reloads the flags by itself as well.
    expect(reload).toHaveBeenCalled();
    expect(reload.mock.invocationCallOrder.at(-1)).toBeGreaterThan(identify.mock.invocationCallOrder[0]);
  });

  test.each([
    ['a plain text', 'upload failed', 'upload failed'],
    ['a number', 42, '42'],
  ])('captureError wraps %s into an error', (_name, value, message) => {
    const capture = jest.spyOn(analytics.posthog, 'captureException');
    analytics.captureError(value, { screen: 'publish' });
    const [error, properties] = capture.mock.calls[0];
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
    expect(properties).toEqual({ screen: 'publish' });
  });
});

describe('feature flags', () => {
  test.each([
    [undefined, true, true],
    [undefined, false, false],
    [true, false, true],
    ['true', false, true],
    [false, true, false],
    ['false', true, false],
    ['variant-a', true, false],
    [1, true, false],
  ])('the value %j with default %s reads as %s', (value, defaultValue, expected) => {
    expect(analytics.mapFlagValue(value, defaultValue)).toBe(expected);
    jest.spyOn(analytics.posthog, 'getFeatureFlag').mockReturnValue(value as boolean | string | undefined);
    expect(analytics.getFlag(analytics.FeatureFlag.AiGenerate, defaultValue)).toBe(expected);
  });

  it('useFlag follows the client when its flags change', () => {
    let value: string | boolean | undefined;
    let notify = () => undefined as void;
    jest.spyOn(analytics.posthog, 'getFeatureFlag').mockImplementation(() => value);
    jest.spyOn(analytics.posthog, 'onFeatureFlags').mockImplementation((cb) => {
      notify = () => cb({});
      return () => undefined;
    });
    const { result } = renderHook(() => analytics.useFlag(analytics.FeatureFlag.AiGenerate, true));
    expect(result.current).toBe(true);
    act(() => {
      value = 'false';
      notify();
    });
    expect(result.current).toBe(false);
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
    expect(send.mock.calls).toEqual([
      ['/notification', null],
      ['/post/[id]', '/notification'],
      ['/', '/post/[id]'],
    ]);
  });
});
