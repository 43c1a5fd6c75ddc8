/*
 * Covers the address, payment and post cards, partly on their own and partly through the message
 * rows that parse `contentJson`. Clipboard, router and analytics are mocked, so each test can
 * check what was copied, opened or reported. `message` builds the stored record and `show`
 * supplies the dialog provider the copy feedback needs.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import type { ReactElement } from 'react';

import { usePostUnavailableStore } from '@/posts/stores/postUnavailable';
import { track } from '@/services/analytics';
import type { Locode } from '@/session/apiTypes';
import { buildLocodeMap } from '@/trading/locodes';
import { expectBriefMessage } from '@/test/briefMessage';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import type { ChatMessage } from '../db/types';
import AddressCard from './AddressCard';
import ChatMessageAddressRow from './ChatMessageAddressRow';
import ChatMessagePaymentRow from './ChatMessagePaymentRow';
import ChatMessagePostRow from './ChatMessagePostRow';
import PaymentMethodCard from './PaymentMethodCard';

const mockPush = jest.fn();
// The hook and the plain `router` object both end in `mockPush`, so assertions need not know which
// one a component uses. The wrapper function reads `mockPush` only when called, because this
// factory can run before that constant is set.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }), router: { push: (...args: unknown[]) => mockPush(...args) } }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Only the two reporting functions are replaced; the rest of the module stays real.
jest.mock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), track: jest.fn(), captureError: jest.fn() }));

/**
 * A single known place, so any other region code counts as missing from the table.
 */
const LOCODES: Locode[] = [
  { countryCode: 'CA', countryName: '加拿大', subdivisionCode: 'ON', subdivisionName: '安大略省', regionCode: 'TOR', regionName: '多伦多' },
];
const map = buildLocodeMap(LOCODES);
const ADDRESS = { name: '陈浩', phone: '4165550123', address: '27 King St', countryCode: 'CA', subdivisionCode: 'ON', regionCode: 'TOR' };

/**
 * A string is stored exactly as given, which is how a test passes broken JSON; anything else is
 * serialized first. The id `m1` reappears in the row's test id and in the retry call.
 */
function message(type: ChatMessage['type'], content: unknown, status: ChatMessage['status'] = 'delivered'): ChatMessage {
  return {
    id: 'm1',
    threadId: 't1',
    senderId: 'u1',
    type,
    contentText: null,
    contentMediaKey: null,
    contentMediaStatus: null,
    contentJson: typeof content === 'string' ? content : JSON.stringify(content),
    recalledAt: null,
    status,
    errorMessage: null,
    sentAt: 1,
    localFilePath: null,
    contentMediaWidth: null,
    contentMediaHeight: null,
  };
}

const row = { user: { username: 'chen_hao', avatarUrl: null }, onRetry: jest.fn() };
const show = (ui: ReactElement) => renderWithSafeArea(<SimpleDialogProvider>{ui}</SimpleDialogProvider>);
/**
 * The first argument of each clipboard call, in order, so an empty list means nothing was copied.
 */
const copied = () => jest.mocked(Clipboard.setStringAsync).mock.calls.map(([text]) => text);

// The mocks are shared by the whole file; without clearing, calls from one test would count in the
// next.
beforeEach(() => {
  jest.mocked(Clipboard.setStringAsync).mockClear();
  jest.mocked(track).mockClear();
  mockPush.mockClear();
});

describe('address cards', () => {
  // Name, phone and street are each required, while the location codes may all be absent.
  // Unreadable JSON leaves the row out instead of throwing.
  test.each([
    ['a full address', ADDRESS, true],
    ['no name', { ...ADDRESS, name: '' }, false],
    ['no phone', { ...ADDRESS, phone: '' }, false],
    ['no street', { ...ADDRESS, address: '' }, false],
    ['no codes at all', { name: 'a', phone: 'b', address: 'c' }, true],
    ['unreadable JSON', '{"name":', false],
  ])('the address row of %s is drawn or not', (_name, content, drawn) => {
    show(<ChatMessageAddressRow {...row} isSelf={false} message={message('address', content)} />);
    expect(screen.queryByTestId('chat.card.address') !== null).toBe(drawn);
  });

  test('a press copies the one-line address, then reports it with is_self and says so', async () => {
    show(<AddressCard address={ADDRESS} isSelf locodeMap={map} />);
    expect(screen.getByText('多伦多, 安大略省, 加拿大')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('chat.card.address'));
    // Copying is asynchronous, so the test waits for the message before it looks at the clipboard
    // and the event.
    await expectBriefMessage('已复制');
    // The copied line separates the place names with spaces, whereas the card shows them with
    // commas.
    expect(copied()).toEqual(['陈浩 4165550123, 27 King St, 多伦多 安大略省 加拿大']);
    expect(track).toHaveBeenCalledWith('address_copied', { is_self: true });
  });

  // With name and phone blank, the line starts at the street without a leading comma. Region `XX`
  // has no entry and the subdivision is empty, so the place part becomes the raw codes `XX CA`.
  test('blank name and phone leave no name line; codes the table lacks are shown and copied as they are', async () => {
    show(<AddressCard address={{ ...ADDRESS, name: ' ', phone: '  ', regionCode: 'XX', subdivisionCode: '' }} isSelf={false} locodeMap={map} />);
    expect(screen.queryByText('4165550123')).toBeNull();
    fireEvent.press(screen.getByTestId('chat.card.address'));
    await expectBriefMessage('已复制');
    expect(copied()).toEqual(['27 King St, XX CA']);
    expect(track).toHaveBeenCalledWith('address_copied', { is_self: false });
  });

  test('a preview is inert: no copy icon, no copy, no event', () => {
    show(<AddressCard address={ADDRESS} copyable={false} locodeMap={map} />);
    fireEvent.press(screen.getByTestId('chat.card.address'));
    // The icon is found by its `name` prop, since the card's own test id exists with or without
    // it.
    expect(screen.UNSAFE_queryAllByProps({ name: 'Copy' })).toHaveLength(0);
    expect([copied(), jest.mocked(track).mock.calls]).toEqual([[], []]);
  });
});

describe('payment cards', () => {
  test('each filled field is its own copy target, the label of "other" being the title', async () => {
    show(<PaymentMethodCard method="faster_payments" detail={{ sortCode: '123456', accountNumber: '12345678', accountName: ' Lin ' }} isSelf={false} />);
    expect(screen.getByText('Sort code（6位）')).toBeOnTheScreen();
    expect(screen.getByText('账号（8位）')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('chat.card.payment.accountName'));
    await expectBriefMessage('已复制');
    // The surrounding spaces are kept: the value is copied as stored, not trimmed.
    expect(copied()).toEqual([' Lin ']);
    expect(track).toHaveBeenCalledWith('payment_method_copied', { method: 'faster_payments', is_self: false });
  });

  // The last column lists the field labels expected on the card. `other` uses its own label as the
  // title, or 其他 when that is empty; a value of only spaces drops the field but keeps the title.
  test.each<[string, string, Record<string, string>, string, string[]]>([
    ['"other" with a label of its own', 'other', { label: '银行卡', detail: '6222 0000' }, '银行卡', ['详情']],
    ['"other" without a label', 'other', { label: '', detail: 'x' }, '其他', ['详情']],
    ['blank values', 'wechat', { id: '   ' }, '微信', []],
  ])('%s', (_name, method, detail, title, labels) => {
    show(<PaymentMethodCard method={method as 'other'} detail={detail} isSelf />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    // Checks all three labels in each case, so a field that should be hidden fails the test as
    // much as one that is missing.
    for (const label of ['微信号', '详情', '名称']) expect(screen.queryByText(label) !== null).toBe(labels.includes(label));
  });

  // These contents are valid JSON but do not describe a usable payment card, so even the outer row
  // with its avatar must be absent.
  test.each([
    ['an unknown method', { method: 'bitcoin', detail: { id: 'x' } }],
    ['no detail', { method: 'wechat' }],
    ['an empty method', { method: '', detail: {} }],
  ])('the row draws nothing for %s', (_name, content) => {
    show(<ChatMessagePaymentRow {...row} isSelf message={message('payment', content)} />);
    expect(screen.queryByTestId('chat.card.row.m1')).toBeNull();
  });

  test('own cards say they are sending, and a failed one offers the retry; the participant’s never', () => {
    const content = { method: 'wechat', detail: { id: 'lin_wx' } };
    const onRetry = jest.fn();
    const view = show(<ChatMessagePaymentRow {...row} onRetry={onRetry} isSelf message={message('payment', content, 'pending')} />);
    expect(screen.getByText('发送中...')).toBeOnTheScreen();
    // `rerender` replaces the element given to the first render, so the dialog provider has to be
    // repeated around the row.
    view.rerender(
      <SimpleDialogProvider>
        <ChatMessagePaymentRow {...row} onRetry={onRetry} isSelf message={message('payment', content, 'failed')} />
      </SimpleDialogProvider>,
    );
    fireEvent.press(screen.getByTestId('chat.card.retry'));
    expect(onRetry).toHaveBeenCalledWith('m1');
    // The status is still `failed`; only the side changes, which shows that both the sending text
    // and the retry depend on `isSelf`.
    view.rerender(
      <SimpleDialogProvider>
        <ChatMessagePaymentRow {...row} isSelf={false} message={message('payment', content, 'failed')} />
      </SimpleDialogProvider>,
    );
    expect([screen.queryByText('发送中...'), screen.queryByTestId('chat.card.retry')]).toEqual([null, null]);
  });
});

test('the own avatar beside a card opens the account tab; the participant’s opens nothing', () => {
  const content = { method: 'wechat', detail: { id: 'lin_wx' } };
  const view = show(<ChatMessagePaymentRow {...row} isSelf message={message('payment', content)} />);
  fireEvent.press(screen.getByTestId('chat.card.avatar.self'));
  expect(mockPush).toHaveBeenCalledWith('/account');
  // Unmounted first, so that the second row is the only one on screen.
  view.unmount();
  // Even a record that names the participant's id opens no profile.
  const peer = { ...row.user, id: 'u2' };
  show(<ChatMessagePaymentRow {...row} user={peer} isSelf={false} message={message('payment', content)} />);
  fireEvent.press(screen.getByTestId('chat.card.avatar.other'));
  // The mock is not cleared within the test, so a count of 1 is the earlier push to the account
  // tab and nothing since.
  expect(mockPush).toHaveBeenCalledTimes(1);
});

describe('post cards', () => {
  // A complete post content without a picture; the tests below override single fields or pass a
  // smaller object.
  const POST = { postId: 'pst_9', description: '台灯', price: 1500, originalPrice: null, username: 'lin', avatarUrl: null, timestamp: '' };

  test('a tap opens the post from the chat by path and parameters; no price is shown', () => {
    show(<ChatMessagePostRow {...row} isSelf message={message('post', POST)} />);
    // The price is 1500, so the pattern would catch it whether it were printed as 1500 or as
    // 15.00.
    expect(screen.queryByText(/15/)).toBeNull();
    expect(screen.getByTestId('chat.card.post.placeholder')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('chat.card.post'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/post/[id]', params: { id: 'pst_9', source: 'chat' } });
  });

  test('a post known to be gone says "商品不存在" and stays', async () => {
    // Nothing in this suite clears the mark, so the test that opens `pst_9` has to stay above this
    // one.
    usePostUnavailableStore.getState().mark('pst_9');
    // A null `username` must also leave out the seller's name, which the next line checks.
    show(<ChatMessagePostRow {...row} isSelf={false} message={message('post', { ...POST, username: null })} />);
    expect(screen.queryByText('lin')).toBeNull();
    fireEvent.press(screen.getByTestId('chat.card.post'));
    await expectBriefMessage('商品不存在');
    expect(mockPush).not.toHaveBeenCalled();
  });

  // The post id and description are there, so the missing price alone keeps the row from being
  // drawn, although a card that has one never displays it.
  test('a card without a price draws nothing', () => {
    show(<ChatMessagePostRow {...row} isSelf message={message('post', { postId: 'p', description: 'x' })} />);
    expect(screen.queryByTestId('chat.card.row.m1')).toBeNull();
  });
});
