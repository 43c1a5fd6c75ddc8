/*
 * Checks the label lookup by itself, then the row that puts the label behind the user name. Row
 * cases spread a few overrides over one shared comment notification, so a case names just the
 * fields its result depends on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { NotificationItem } from '@/session/apiTypes';
import { NotificationType } from '@/session/enums';
import { renderWithProviders } from '@/test/render';

import { getNotificationLabel } from './notificationLabel';
import { NotificationRow } from './NotificationRow';

const base: NotificationItem = {
  id: 'n1',
  type: 'post_comment',
  postId: 'p1',
  userId: 'u2',
  userName: '小林',
  createdAt: new Date().toISOString(),
};

describe('getNotificationLabel', () => {
  // The last four inputs have no label and must reach the fallback. 'constructor' is there because
  // plain objects inherit a member of that name, so a bare index into a label table would return a
  // function instead of text.
  test.each([
    ['post_wishlist', '种草了你的商品'],
    ['post_bargain', '觉得你的商品有点小贵'],
    ['post_comment', '评论了你的商品'],
    ['post_placed', '拍下了你的商品'],
    ['post_confirmed', '已确认卖给你'],
    ['post_fulfilled', '已确认收货'],
    ['post_cancelled', '已取消订单'],
    ['post_shared', '发送了一条通知'],
    ['constructor', '发送了一条通知'],
    ['', '发送了一条通知'],
    [undefined, '发送了一条通知'],
  ])('%s reads "%s"', (type, label) => {
    expect(getNotificationLabel(type)).toBe(label);
  });

  it('has a label for every notification type', () => {
    // Compares with the fallback text, so an enum value added without a label fails here. If the
    // fallback wording changes, this literal must change too, or the check passes for nothing.
    for (const type of Object.values(NotificationType)) expect(getNotificationLabel(type)).not.toBe('发送了一条通知');
  });
});

describe('NotificationRow', () => {
  // The last column needs both conditions: a comment type with empty content shows no comment, and
  // neither does a wishlist that carries content.
  test.each([
    ['a comment with content', { content: '还在吗' }, '小林评论了你的商品', true],
    ['a comment without content', { content: '' }, '小林评论了你的商品', false],
    ['a wishlist with content', { type: 'post_wishlist', content: '还在吗' }, '小林种草了你的商品', false],
    ['no user name', { userName: undefined, content: '在' }, '用户评论了你的商品', true],
    ['an unknown type', { type: 'post_shared' }, '小林发送了一条通知', false],
  ] as [string, Partial<NotificationItem>, string, boolean][])('%s', (_name, extra, title, hasComment) => {
    renderWithProviders(<NotificationRow item={{ ...base, ...extra }} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('notification.comment') !== null).toBe(hasComment);
    if (hasComment) expect(screen.getByTestId('notification.comment')).toHaveTextContent(String(extra.content));
  });

  it('shows "?" as the avatar initial without a name, and the picture only with an image', () => {
    const { rerender } = renderWithProviders(<NotificationRow item={{ ...base, userName: undefined }} />);
    expect(screen.getByTestId('notification.avatar')).toHaveProp('accessibilityLabel', '?');
    // Hidden elements are included so that the initial is found even where it is kept from
    // accessibility queries.
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('notification.image')).toBeNull();
    rerender(<NotificationRow item={{ ...base, imageUrl: 'http://127.0.0.1:8000/i.webp' }} />);
    expect(screen.getByTestId('notification.image')).toBeTruthy();
  });

  it('hands the pressed item to its owner', () => {
    const onPress = jest.fn();
    renderWithProviders(<NotificationRow item={base} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('notification.row.n1'));
    // The owner gets the item itself, not the press event.
    expect(onPress).toHaveBeenCalledWith(base);
  });
});
