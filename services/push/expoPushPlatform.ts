/*
 * Adapts expo-notifications to the app's PushPlatform interface, turning library events into plain
 * payloads and presses. Creating the platform installs the foreground handler at once, while
 * listeners are attached only when a caller subscribes, and each subscription returns its own
 * removal function. Remote messages are silenced by the handler and passed to the foreground
 * listener, which can answer with show(); the local notification that results is the one
 * presented. Telling remote from local is what keeps these two paths apart. Permission calls skip
 * the library on Android versions that need no runtime permission.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { runExclusivePermission } from '@/session/runExclusivePermission';

import type { PushChannelSpec, PushPayload, PushPlatform, PushPress } from './pushTypes';

// Below Android 13 notifications need no runtime permission.
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

/**
 * Outside Android this is always true, so the library is asked there. Version may be typed as
 * text, hence Number(): 32 gives false, 33 gives true.
 */
function needsRuntimePermission(): boolean {
  return Platform.OS !== 'android' || Number(Platform.Version) >= NOTIFICATION_PERMISSION_API_LEVEL;
}

/**
 * The trigger is null for a local notification shown at once, which is what show() schedules
 * outside Android, so null must count as local.
 */
function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger !== null && typeof trigger === 'object' && trigger.type === 'push';
}

/**
 * Keeps text values only, as the payload type promises: { route: '/chat/u1', count: 3 } becomes {
 * route: '/chat/u1' }. Anything that is not an object gives an empty record.
 */
function textFields(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data === null || typeof data !== 'object') return out;
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') out[key] = value;
  return out;
}

/**
 * The texts come from the content even when the remote message is there; that message decides only
 * whether they count as visible. Its data is preferred, with the content's data used when it has
 * none.
 */
function payloadOf(notification: Notifications.Notification): PushPayload {
  const { content, trigger } = notification.request;
  const remote = (trigger as Notifications.PushNotificationTrigger).remoteMessage;
  // On Android the message says itself whether it has a visible part; elsewhere a title or body shows it.
  const visible = remote ? remote.notification != null : content.title != null || content.body != null;
  return {
    notification: visible ? { title: content.title, body: content.body } : undefined,
    data: textFields(remote?.data ?? content.data),
  };
}

/**
 * The request identifier becomes the press id, by which handlePushPress acts on a notification
 * once. The data is passed on unfiltered, so its readers must check the type of each value.
 */
function pressOf(response: Notifications.NotificationResponse): PushPress {
  const { request } = response.notification;
  return { id: request.identifier, data: (request.content.data ?? undefined) as Record<string, unknown> | undefined };
}

/**
 * The Record type makes the compiler ask for an entry here when a new importance is added to the
 * channel type.
 */
const importanceOf: Record<PushChannelSpec['importance'], Notifications.AndroidImportance> = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
};

/** Push and local notifications on expo-notifications. */
export function createExpoPushPlatform(): PushPlatform {
  // Remote messages are shown by the app itself as local notifications (so the open chat can be left out);
  // only those local ones are presented while the app is in the foreground.
  Notifications.setNotificationHandler({
    // A remote message gets no banner, list entry or sound here; otherwise the user would see it
    // twice, once from the system and once from show().
    handleNotification: async (notification) => {
      const show = !isRemote(notification);
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
    },
  });

  return {
    getToken: async () => {
      // Token data that is not text gives null, which getFcmToken treats as an empty answer and
      // tries again.
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : null;
    },
    deleteToken: () => Notifications.unregisterForNotificationsAsync(),
    requestPermission: async () => {
      if (!needsRuntimePermission()) return true;
      // Only the prompt goes through runExclusivePermission; hasPermission reads the status
      // without showing anything and does not need it.
      const answer = await runExclusivePermission(() => Notifications.requestPermissionsAsync());
      return answer.status === 'granted';
    },
    hasPermission: async () => {
      if (!needsRuntimePermission()) return true;
      return (await Notifications.getPermissionsAsync()).status === 'granted';
    },
    createChannel: async (channel) => {
      // Awaited so that a failure reaches the caller; the channel the library returns is not
      // passed on.
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: importanceOf[channel.importance],
        sound: 'default',
      });
    },
    show: async (notification) => {
      // The library takes no icon per notification: it draws the manifest's default, ic_notification, which
      // plugins/withNotificationIcon sets. A press opens the app.
      await Notifications.scheduleNotificationAsync({
        content: { title: notification.title, body: notification.body, data: notification.data, sound: 'default' },
        trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
      });
    },
    onTokenRefresh: (listener) => {
      // An empty or non-text token is skipped, so a renewal never registers a device without a
      // usable token.
      const subscription = Notifications.addPushTokenListener((token) => {
        if (typeof token.data === 'string' && token.data) listener(token.data);
      });
      return () => subscription.remove();
    },
    onForegroundMessage: (listener) => {
      // A notification from show() raises this same event. Without the check, the listener would
      // show it again, which would raise the event again, without end.
      const subscription = Notifications.addNotificationReceivedListener((notification) => {
        if (isRemote(notification)) listener(payloadOf(notification));
      });
      return () => subscription.remove();
    },
    onPress: (listener) => {
      // Action buttons report through the same event under their own identifiers; only a press on
      // the notification itself passes.
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        if (response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) listener(pressOf(response));
      });
      return () => subscription.remove();
    },
    getInitialPress: async () => {
      // Built by pressOf as in onPress, so a press reported both here and there has the same id
      // and is acted on once.
      const response = await Notifications.getLastNotificationResponseAsync();
      return response ? pressOf(response) : null;
    },
  };
}
