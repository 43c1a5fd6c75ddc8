/*
 * Checks which foreground messages become a local notification and with what content. The table
 * runs through the choice between showing nothing, the chat channel and the activity channel,
 * depending on the message and the chat on screen. The last test compares one complete result. The
 * function is called directly with plain objects, so no push platform is involved.
 */
import { foregroundNotification } from './foregroundNotification';
import type { PushPayload } from './pushTypes';

const visible = { title: '小明', body: '在吗？' };
const chatFrom = (id: string): PushPayload => ({ notification: visible, data: { type: 'chat_message', route: `/chat/${id}` } });

describe('a message while the app is in the foreground', () => {
  // Each row holds a name, the message, the user whose chat is open, and the expected fields,
  // where null means that nothing is shown. In the capitals row, the type makes it a chat message,
  // but its route leads to a post, so the open chat u1 does not suppress it.
  test.each<[string, PushPayload, string | null, { channelId: string; importance: string } | null]>([
    ['data only', { data: { type: 'chat_message', route: '/chat/u1' } }, null, null],
    ['a chat message from the chat on screen', chatFrom('u1'), 'u1', null],
    ['a chat message from another chat', chatFrom('u2'), 'u1', { channelId: 'chat', importance: 'high' }],
    ['a chat message while no chat is open', chatFrom('u1'), null, { channelId: 'chat', importance: 'high' }],
    [
      'a chat type in capitals leading to a post',
      { notification: visible, data: { type: 'CHAT_MESSAGE', route: '/post/p1' } },
      'u1',
      { channelId: 'chat', importance: 'high' },
    ],
    [
      'a chat type leading to the open chat without a slash',
      { notification: visible, data: { type: 'chat_message', route: 'chat/u1' } },
      'u1',
      null,
    ],
    ['a comment', { notification: visible, data: { type: 'post_comment', route: '/post/p1' } }, 'u1', { channelId: 'activity', importance: 'default' }],
    ['no data at all', { notification: visible }, null, { channelId: 'activity', importance: 'default' }],
  ])('%s', (_name, message, activeChat, expected) => {
    const local = foregroundNotification(message, activeChat);
    // A null result needs its own check, as toMatchObject accepts only objects.
    if (expected === null) expect(local).toBeNull();
    else expect(local).toMatchObject(expected);
  });

  it('carries the title, body, the data fields that hold a value, the icon and the press action', () => {
    // The cast lets an undefined value into a record typed as text, the case in which a field is
    // skipped.
    const data = { type: 'post_comment', route: '/post/p1', extra: undefined } as unknown as Record<string, string>;
    // A missing body stays null and does not stop the notification from being shown.
    expect(foregroundNotification({ notification: { title: '评论', body: null }, data }, null)).toEqual({
      title: '评论',
      body: null,
      data: { type: 'post_comment', route: '/post/p1' },
      channelId: 'activity',
      importance: 'default',
      smallIcon: 'ic_notification',
      pressActionId: 'default',
    });
  });
});
