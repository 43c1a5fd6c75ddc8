import { isChatPush, parsePushRoute } from './pushRoutes';
import {
  type LocalNotification,
  PUSH_PRESS_ACTION_ID,
  PUSH_SMALL_ICON,
  PushChannel,
  type PushPayload,
} from './pushTypes';

/**
 * What to show for a message that arrives while the app is in the foreground: nothing for a data-only message
 * or for a chat message from the user whose chat is on screen; otherwise a local notification on its channel.
 */
export function foregroundNotification(
  message: PushPayload,
  activeChatParticipantUserId: string | null,
): LocalNotification | null {
  if (!message.notification) return null;
  const data = message.data ?? {};
  const chat = isChatPush(data);
  if (chat && activeChatParticipantUserId !== null) {
    const destination = parsePushRoute(data.route);
    if (destination?.kind === 'chat' && destination.participantUserId === activeChatParticipantUserId) return null;
  }
  const channel = chat ? PushChannel.Chat : PushChannel.Activity;
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) if (value !== undefined && value !== null) fields[key] = value;
  return {
    title: message.notification.title ?? null,
    body: message.notification.body ?? null,
    data: fields,
    channelId: channel.id,
    importance: channel.importance,
    smallIcon: PUSH_SMALL_ICON,
    pressActionId: PUSH_PRESS_ACTION_ID,
  };
}
