/*
 * Checks which card the seller and the buyer get for each order event, then tests the choice of
 * step area as a plain function. The rendered cases read the thread detail from the real chat
 * store, which is reset before each test and given one pending order, so a case that needs another
 * state must write it before rendering. The second group passes its inputs directly and renders
 * nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ChatThreadDetailSchema } from '@/session/apiTypes';
import type { PostOrderStatus } from '@/session/enums';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { useChatStore } from '../stores/useChatStore';
import ChatMessageSystemRow from './ChatMessageSystemRow';
import { getChatSystemStepArea, type ChatSystemStepInput } from './chatSystemStep';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * start with "mock". Here mockPush is read only when useRouter is called during a render, by which
 * time the constant has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const SELLER = { id: 'seller', username: 'lin', avatarUrl: null };
const BUYER = { id: 'buyer', username: 'chen', avatarUrl: null };
/**
 * The ids tie the fixtures together: sellerId and buyerId match the two users, and orderId matches
 * the order placed in the detail. The row also needs a string postId, a string currency and a
 * numeric price before it draws anything.
 */
const snapshot = { orderId: 'o1', postId: 'p1', sellerId: 'seller', buyerId: 'buyer', price: 1500, currency: 'CAD', originalPrice: 3000, imageUrl: null };

/**
 * The participant defaults to the buyer, which suits a seller as viewer. For a buyer, SELLER must
 * be passed, or the card will not recognise the participant as its counterpart.
 */
function detailWith(orders: { id: string; status: PostOrderStatus }[], participant = BUYER, isDeleted = false): ChatThreadDetailSchema {
  return {
    id: 't1',
    participantUser: { ...participant, isDeleted },
    firstMessageId: null,
    lastReadAt: null,
    lastHiddenAt: null,
    unreadCount: 0,
    posts: [],
    orders,
    isBlocked: false,
  };
}

/**
 * The type only feeds the default content; once content is passed, type has no effect. The sender
 * matters only for cancellations, since the row decides the side of the other events from the
 * viewer's role.
 */
function showRow(type: string, viewer: typeof SELLER, senderId = 'buyer', content: unknown = { type, snapshot }) {
  renderWithSafeArea(
    <SimpleDialogProvider>
      <ChatMessageSystemRow message={{ id: 'm1', senderId, contentJson: JSON.stringify(content) }} currentUser={viewer} onActionComplete={jest.fn()} />
    </SimpleDialogProvider>,
  );
}

beforeEach(() => {
  // The store outlives a single test, so it is reset before the fixture goes in; otherwise state
  // written by one case would reach the next.
  useChatStore.getState().reset();
  useChatStore.setState({ currentThreadId: 't1', currentThreadDetail: detailWith([{ id: 'o1', status: 'pending' }]) });
});

describe('what each viewer sees of an event', () => {
  // The last column has three readings: a string starting with 'chat.order' is the test id of a
  // step button, another string is visible text, and null means that no step button may appear.
  test.each([
    ['order_placed', SELLER, 'other', 'chat.order.confirm'],
    ['order_placed', BUYER, 'self', null],
    ['order_confirmed', SELLER, 'self', '交易已确认，记得按约定交付'],
    ['order_confirmed', BUYER, 'other', 'chat.order.fulfill'],
    ['order_fulfilled', SELLER, 'info', '买家已确认收货，交易成功'],
    ['order_fulfilled', BUYER, 'info', '买家已确认收货，交易成功'],
  ])('%s for the %s', (type, viewer, card, extra) => {
    // The participant is set to whoever is not viewing, and the status to 'confirmed', the state
    // in which the buyer's receipt button is due.
    if (type === 'order_confirmed') useChatStore.setState({ currentThreadDetail: detailWith([{ id: 'o1', status: 'confirmed' }], viewer === SELLER ? BUYER : SELLER) });
    showRow(type, viewer as typeof SELLER);
    expect(screen.getByTestId(`chat.system.${card}`)).toBeOnTheScreen();
    if (extra?.startsWith('chat.order')) expect(screen.getByTestId(extra)).toBeOnTheScreen();
    else if (extra) expect(screen.getByText(extra)).toBeOnTheScreen();
    else expect(screen.queryByTestId(/chat\.order\./)).toBeNull();
  });

  // The second column is who cancelled, the third who is looking. Sender 'buyer' seen by SELLER
  // gives 买家关闭了订单, while the same sender seen by BUYER gives the 你 wording.
  test.each([
    ['the one who cancelled', 'buyer', BUYER, '你关闭了订单'],
    ['the seller, when the buyer cancelled', 'buyer', SELLER, '买家关闭了订单'],
    ['the buyer, when the seller cancelled', 'seller', BUYER, '卖家关闭了订单'],
  ])('a cancellation as %s reads its own label', (_name, sender, viewer, label) => {
    showRow('order_cancelled', viewer, sender);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  // JSON.stringify drops keys whose value is undefined, so the last case reaches the row with no
  // price at all and fails its number check.
  test.each([
    ['an unknown event', { type: 'order_paid', snapshot }],
    ['no snapshot', { type: 'order_placed' }],
    ['a snapshot without its price', { type: 'order_placed', snapshot: { ...snapshot, price: undefined } }],
  ])('%s draws nothing', (_name, content) => {
    showRow('order_placed', SELLER, 'buyer', content);
    // The pattern matches the shared prefix, so it covers the cards on both sides, the centred
    // note, the avatars and the pill in one query.
    expect(screen.queryByTestId(/chat\.system\./)).toBeNull();
  });

  test("the counterpart's avatar opens their profile by path and parameters", () => {
    showRow('order_placed', SELLER);
    fireEvent.press(screen.getByTestId('chat.system.avatar.other'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/user/[id]', params: { id: 'buyer', source: 'chat' } });
  });

  test('before the detail has loaded every counterpart card waits', () => {
    // With no detail the stored order status is gone too, so the card can show neither a button
    // nor a finished step.
    useChatStore.setState({ currentThreadDetail: null });
    showRow('order_placed', SELLER);
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
  });
});

describe('the step area', () => {
  // A seller looking at a pending order in a loaded, settled detail; each case overrides only what
  // differs. A buyer case that gives no status therefore keeps 'pending'.
  const base: ChatSystemStepInput = { isSeller: true, doneHere: false, currentStatus: 'pending', hasDetail: true, refreshing: false, counterpartDeleted: false };
  // Expected values read 'kind:text' for buttons and finished steps, and the bare kind otherwise.
  // The cases fix the precedence: a deleted buyer replaces the seller's pending button but not an
  // already confirmed step, and a deleted seller does not take the receipt button from the buyer.
  test.each<[string, Partial<ChatSystemStepInput>, string]>([
    ['the seller with a pending order', {}, 'button:确认卖给 TA'],
    ['the seller just after the step', { doneHere: true, currentStatus: 'pending' }, 'done:已确认'],
    ['an old placed card of a fulfilled order', { currentStatus: 'fulfilled' }, 'done:已确认'],
    ['a placed card of an order cancelled before the press', { currentStatus: 'cancelled' }, 'done:订单已取消'],
    ['the seller whose buyer is gone', { counterpartDeleted: true }, 'deleted'],
    ['the seller whose buyer is gone, after the step', { counterpartDeleted: true, currentStatus: 'confirmed' }, 'done:已确认'],
    ['no detail yet', { hasDetail: false, currentStatus: null }, 'loading'],
    ['a detail being refreshed that lacks the order', { refreshing: true, currentStatus: null }, 'loading'],
    ['a settled detail that lacks the order', { currentStatus: null }, 'button:确认卖给 TA'],
    ['the buyer with a confirmed order, seller gone', { isSeller: false, currentStatus: 'confirmed', counterpartDeleted: true }, 'button:确认收货'],
    ['an old confirmed card of a cancelled order', { isSeller: false, currentStatus: 'cancelled' }, 'done:订单已取消'],
    ['the buyer while the detail still says pending and refreshes', { isSeller: false, refreshing: true }, 'loading'],
    ['the buyer after receipt', { isSeller: false, currentStatus: 'fulfilled' }, 'done:已收货'],
  ])('%s', (_name, over, shown) => {
    const area = getChatSystemStepArea({ ...base, ...over });
    expect(area.kind === 'button' || area.kind === 'done' ? `${area.kind}:${area.text}` : area.kind).toBe(shown);
  });
});
