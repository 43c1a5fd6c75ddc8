// What the app reads of push messages and what it asks of the device's notification service.

/** A remote message as the device delivers it. */
export interface PushPayload {
  /** The visible part; a message without it is data only. */
  notification?: { title?: string | null; body?: string | null };
  data?: Record<string, string>;
}

export type PushDestination = { kind: 'chat'; participantUserId: string } | { kind: 'post'; postId: string };

export const PushChannel = {
  Chat: { id: 'chat', name: '私信', importance: 'high' },
  Activity: { id: 'activity', name: '动态', importance: 'default' },
} as const;
export type PushChannelSpec = (typeof PushChannel)[keyof typeof PushChannel];
export type PushChannelId = PushChannelSpec['id'];

export const PUSH_SMALL_ICON = 'ic_notification';
export const PUSH_PRESS_ACTION_ID = 'default';

/** A notification the app shows itself while it is in the foreground. */
export interface LocalNotification {
  title: string | null;
  body: string | null;
  data: Record<string, string>;
  channelId: PushChannelId;
  importance: PushChannelSpec['importance'];
  smallIcon: typeof PUSH_SMALL_ICON;
  pressActionId: typeof PUSH_PRESS_ACTION_ID;
}

/** A press on a notification, by the notification's id (one id is handled once per process). */
export interface PushPress {
  id: string;
  data: Record<string, unknown> | undefined;
}

type Unsubscribe = () => void;

/** The device's messaging and local-notification service. */
export interface PushPlatform {
  getToken(): Promise<string | null | undefined>;
  deleteToken(): Promise<void>;
  requestPermission(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  createChannel(channel: PushChannelSpec): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onForegroundMessage(listener: (message: PushPayload) => void): Unsubscribe;
  onPress(listener: (press: PushPress) => void): Unsubscribe;
  /** The press that started the app, if any. */
  getInitialPress(): Promise<PushPress | null>;
}
