// The adapter over expo-notifications, whose native side cannot run here: the library is replaced by a recorder.
import type * as NotificationsModule from 'expo-notifications';
import { Platform } from 'react-native';

import { PushChannel } from './pushTypes';

type Listener = (event: unknown) => void;
/**
 * Listeners by event name. The "mock" prefix is required: babel-jest refuses a mock factory that
 * uses other outside variables. Nothing is taken out again, as remove does nothing, so listeners
 * from earlier tests stay and are called too.
 */
const mockListeners: Record<string, Listener[]> = {};
const mockListen = (name: string) => (listener: Listener) => {
  (mockListeners[name] ??= []).push(listener);
  return { remove: () => undefined };
};

// The factory runs when the module is first required, not where it is written. By then mockListen
// has its value.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6, DEFAULT: 5 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'local-1'),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-1' })),
  addNotificationReceivedListener: mockListen('received'),
  addNotificationResponseReceivedListener: mockListen('response'),
  addPushTokenListener: mockListen('token'),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
}));

const Notifications = jest.requireMock('expo-notifications') as jest.Mocked<typeof NotificationsModule>;
/**
 * Loaded here and not by an import, because imports run before the constants above are set, and
 * the factory calls mockListen as it runs.
 */
const { createExpoPushPlatform } = jest.requireActual('./expoPushPlatform') as typeof import('./expoPushPlatform');

beforeEach(() => {
  // The adapter branches on the system: elsewhere show() passes a null trigger, and the permission
  // is asked for whatever the version.
  jest.replaceProperty(Platform, 'OS', 'android');
});

/**
 * A push as the library reports it. The trigger type "push" marks it as remote. Passing null as
 * the notification makes it data-only, although the content still has a title and body.
 */
const remote = (data: Record<string, unknown>, notification: object | null) => ({
  date: 0,
  request: {
    identifier: 'm-1',
    content: { title: '标题', body: '正文', data },
    trigger: { type: 'push', remoteMessage: { notification, data } },
  },
});
/**
 * The trigger has no type, so this one counts as the app's own.
 */
const local = { date: 0, request: { identifier: 'l-1', content: { title: 't', body: 'b', data: {} }, trigger: { channelId: 'chat' } } };

it('shows only its own local notifications in the foreground, never the remote ones it re-shows', async () => {
  createExpoPushPlatform();
  // The handler is handed to the library when the platform is created, so it is read back from
  // that recorded call.
  const { handleNotification } = Notifications.setNotificationHandler.mock.calls[0][0]!;
  expect(await handleNotification(remote({}, {}) as never)).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
  expect(await handleNotification(local as never)).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
});

it('passes on remote messages only, with their visible part and text data', () => {
  const platform = createExpoPushPlatform();
  const seen: unknown[] = [];
  platform.onForegroundMessage((message) => seen.push(message));
  const receive = (event: unknown) => mockListeners.received.forEach((l) => l(event));
  // The number in count is dropped because only text fields are passed on. The remote part holds
  // just a title, so the expected body shows that both texts are read from the content.
  receive(remote({ route: '/chat/u1', count: 3 }, { title: '标题' }));
  // The content has a title here too, but the message's own null decides: no visible part is
  // reported.
  receive(remote({ route: '/chat/u1' }, null));
  // Its own local notification arrives through the same event and must not be shown again.
  receive(local);
  expect(seen).toEqual([
    { notification: { title: '标题', body: '正文' }, data: { route: '/chat/u1' } },
    { notification: undefined, data: { route: '/chat/u1' } },
  ]);
});

it('creates channels and shows notifications on their channel with the default sound', async () => {
  const platform = createExpoPushPlatform();
  await platform.createChannel(PushChannel.Chat);
  // The 6 is the mock's HIGH, reached from the channel's "high" through the importance table.
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('chat', { name: '私信', importance: 6, sound: 'default' });
  // The icon and press action are part of the app's notification but not of the library call
  // expected below, which has no place for them.
  await platform.show({
    title: 't',
    body: 'b',
    data: { route: '/post/p1' },
    channelId: 'activity',
    importance: 'default',
    smallIcon: 'ic_notification',
    pressActionId: 'default',
  });
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: 't', body: 'b', data: { route: '/post/p1' }, sound: 'default' },
    trigger: { channelId: 'activity' },
  });
});

it('reports presses of the notification itself with their id and data, not of its action buttons', () => {
  const platform = createExpoPushPlatform();
  const presses: unknown[] = [];
  platform.onPress((press) => presses.push(press));
  const respond = (actionIdentifier: string) =>
    mockListeners.response.forEach((l) => l({ actionIdentifier, notification: remote({ route: '/post/p1' }, {}) }));
  respond('expo.modules.notifications.actions.DEFAULT');
  // A press on an action button has another identifier and is left out, so one press is expected,
  // not two.
  respond('reply');
  expect(presses).toEqual([{ id: 'm-1', data: { route: '/post/p1' } }]);
});

// Level 32 gives true without a prompt although the answer would be "denied", because the answer
// is never asked for. From 33 on, the answer decides.
test.each([
  [32, 'denied', true, 0],
  [33, 'granted', true, 1],
  [34, 'denied', false, 1],
])('on Android API %i with the answer %s the permission is %s after %i prompts', async (level, status, granted, prompts) => {
  // Version is a getter on Platform, so the getter itself is spied on.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
  // Clears the calls counted in earlier rows; otherwise the third row would count two prompts
  // instead of one.
  Notifications.requestPermissionsAsync.mockClear().mockResolvedValue({ status } as never);
  const platform = createExpoPushPlatform();
  expect(await platform.requestPermission()).toBe(granted);
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(prompts);
  // The mocked current status is "denied" in all rows, whatever the prompt answered. The result is
  // therefore true only below 33, where the status is not looked up.
  expect(await platform.hasPermission()).toBe(level < 33);
});
