// Conversations of the seeded students (who sign in by code): every kind of message and order event, a long
// history, a thread with more than 99 unread and a peer who deleted their account. Accounts made later start empty.
import { DEFAULT_SETTINGS } from '../auth/users';
import type { Db } from '../db';
import type { DrawnImage } from '../posts/images';
import { SEED_NOTIFICATION_USERS } from '../notifications/records';
import { addMessage, markRead, type NewChatMessage, threadBetween } from './records';

const [LIN, CHEN, WANG] = SEED_NOTIFICATION_USERS;
// Peers that exist only for the chat.
export const SEED_CHAT_PEERS = [
  { id: 'usr_seed_zhao', email: 'zhao.lei@student.ubc.ca', schoolId: 'sch_ubc', username: 'zhao_lei', deleted: false },
  { id: 'usr_seed_gone', email: 'gone.user@student.ubc.ca', schoolId: 'sch_ubc', username: 'former_student', deleted: true },
];
export const SEED_CHAT_ADDRESSES = { chen: 'adr_seed_chen', lin: 'adr_seed_lin' };
export const SEED_LONG_THREAD_MESSAGES = 75;
export const SEED_MANY_UNREAD = 120;

const MINUTE = 60_000;

/** The seeded chat pictures, drawn when first read: a landscape, a portrait, a narrow one and a tall one. */
export const SEED_CHAT_IMAGES: Readonly<Record<string, DrawnImage>> = {
  'chat/seed/desk.webp': { width: 960, height: 720, hue: 28, pattern: 1 },
  'chat/seed/landscape.webp': { width: 1280, height: 960, hue: 200, pattern: 0 },
  'chat/seed/portrait.webp': { width: 960, height: 1280, hue: 140, pattern: 2 },
  'chat/seed/narrow.webp': { width: 200, height: 1280, hue: 320, pattern: 3 },
  'chat/seed/tall.webp': { width: 1280, height: 4000, hue: 260, pattern: 1 },
};

// The orders and posts of these events are seeded with the orders (`devserver/orders/seedOrders.ts`).
function snapshot(orderId: string, postId: string, price: number, originalPrice: number, sellerId: string, buyerId: string) {
  return { orderId, postId, sellerId, buyerId, price, currency: 'CAD', originalPrice, imageUrl: null };
}

export function seedChats(db: Db) {
  const seeded = db.prepare('SELECT count(*) AS n FROM chat_thread').get() as { n: number };
  if (seeded.n > 0) return;
  const now = Date.now();
  const addUser = db.prepare(
    'INSERT OR IGNORE INTO app_user (id, school_email, school_id, username, status, deleted_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const addSettings = db.prepare('INSERT OR IGNORE INTO user_settings (user_id, data) VALUES (?, ?)');
  for (const user of [...SEED_NOTIFICATION_USERS, ...SEED_CHAT_PEERS]) {
    const deleted = 'deleted' in user && user.deleted ? now - 30 * MINUTE : null;
    addUser.run(user.id, user.email, user.schoolId, user.username, 'active', deleted, now - 90 * 24 * 60 * MINUTE);
    addSettings.run(user.id, JSON.stringify(DEFAULT_SETTINGS));
  }

  // What their cards are filled from: chen's address book, lin's WeChat and a second address of hers.
  db.prepare('UPDATE app_user SET payment_methods = ? WHERE id = ?').run(JSON.stringify({ wechat: { id: 'lin_wx' } }), LIN.id);
  const addAddress = db.prepare(
    `INSERT OR IGNORE INTO user_address (id, user_id, name, phone, address, country_code, subdivision_code, region_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  addAddress.run(SEED_CHAT_ADDRESSES.chen, CHEN.id, '陈浩', '4165550123', '27 King St', 'CA', 'ON', 'TOR');
  addAddress.run(SEED_CHAT_ADDRESSES.lin, LIN.id, '林小雨', '6045550188', '2205 Lower Mall', 'CA', 'BC', 'VAN');

  // lin and chen: one message of each kind, the four order events, and a reply; the last three are unread.
  const withChen = threadBetween(db, LIN.id, CHEN.id, now - 3 * 24 * 60 * MINUTE);
  const order = snapshot('ord_seed_1', 'pst_ord_01', 12000, 18000, LIN.id, CHEN.id);
  const kinds: Omit<NewChatMessage, 'threadId' | 'sentAt'>[] = [
    { id: 'msg_seed_chen_01', senderId: CHEN.id, type: 'text', contentText: '你好，这个还在吗？' },
    { id: 'msg_seed_chen_02', senderId: LIN.id, type: 'text', contentText: '在的，九成新' },
    {
      id: 'msg_seed_chen_03',
      senderId: CHEN.id,
      type: 'post',
      contentJson: {
        postId: 'pst_ord_01',
        description: 'iPad Air 第五代 64G，九成新',
        price: 12000,
        originalPrice: 18000,
        username: LIN.username,
        avatarUrl: null,
        timestamp: new Date(now - 2 * 24 * 60 * MINUTE).toISOString(),
      },
    },
    { id: 'msg_seed_chen_04', senderId: LIN.id, type: 'image', contentMediaKey: 'chat/seed/desk.webp', contentMediaWidth: 960, contentMediaHeight: 720 },
    { id: 'msg_seed_chen_05', senderId: CHEN.id, type: 'system', contentJson: { type: 'order_placed', snapshot: order } },
    { id: 'msg_seed_chen_06', senderId: LIN.id, type: 'system', contentJson: { type: 'order_confirmed', snapshot: order } },
    {
      id: 'msg_seed_chen_07',
      senderId: CHEN.id,
      type: 'address',
      contentJson: {
        addressId: 'adr_seed_chen',
        name: '陈浩',
        phone: '4165550123',
        address: '27 King St',
        regionCode: 'TOR',
        subdivisionCode: 'ON',
        countryCode: 'CA',
        timestamp: new Date(now - 24 * 60 * MINUTE).toISOString(),
      },
    },
    {
      id: 'msg_seed_chen_08',
      senderId: LIN.id,
      type: 'payment',
      contentJson: { method: 'wechat', detail: { id: 'lin_wx' }, timestamp: new Date(now - 23 * 60 * MINUTE).toISOString() },
    },
    { id: 'msg_seed_chen_09', senderId: CHEN.id, type: 'system', contentJson: { type: 'order_fulfilled', snapshot: order } },
    {
      id: 'msg_seed_chen_10',
      senderId: CHEN.id,
      type: 'system',
      contentJson: { type: 'order_cancelled', snapshot: snapshot('ord_seed_2', 'pst_ord_02', 6000, 15000, LIN.id, CHEN.id) },
    },
    {
      id: 'msg_seed_chen_11',
      senderId: CHEN.id,
      type: 'text',
      contentText: '收到了，谢谢！',
      contentJson: { messageId: 'msg_seed_chen_02', senderId: LIN.id, type: 'text', contentText: '在的，九成新', contentMediaKey: null },
    },
  ];
  kinds.forEach((message, i) => addMessage(db, { ...message, threadId: withChen, sentAt: now - (kinds.length - i) * 60 * MINUTE }));
  markRead(db, withChen, LIN.id, now - 4 * 60 * MINUTE + 1);
  markRead(db, withChen, CHEN.id, now);

  // lin and wang: a long history, all read; a pull carries only the newest of it.
  const withWang = threadBetween(db, LIN.id, WANG.id, now - 10 * 24 * 60 * MINUTE);
  for (let i = 0; i < SEED_LONG_THREAD_MESSAGES; i += 1) {
    addMessage(db, {
      id: `msg_seed_wang_${String(i + 1).padStart(3, '0')}`,
      threadId: withWang,
      senderId: i % 2 === 0 ? WANG.id : LIN.id,
      type: 'text',
      contentText: `第 ${i + 1} 条消息`,
      sentAt: now - (SEED_LONG_THREAD_MESSAGES - i) * 30 * MINUTE - 12 * 60 * MINUTE,
    });
  }
  markRead(db, withWang, LIN.id, now - 12 * 60 * MINUTE);
  markRead(db, withWang, WANG.id, now - 12 * 60 * MINUTE);

  // lin and zhao: more unread than the badge counts, then lin's pictures of every shape.
  const withZhao = threadBetween(db, LIN.id, SEED_CHAT_PEERS[0].id, now - 2 * 24 * 60 * MINUTE);
  ['landscape', 'portrait', 'narrow', 'tall'].forEach((name, i) => {
    const key = `chat/seed/${name}.webp`;
    const { width, height } = SEED_CHAT_IMAGES[key];
    addMessage(db, {
      id: `msg_seed_zhao_img_${i + 1}`,
      threadId: withZhao,
      senderId: LIN.id,
      type: 'image',
      contentMediaKey: key,
      contentMediaWidth: width,
      contentMediaHeight: height,
      sentAt: now - 2 * 60 * MINUTE + (i + 1) * 10_000,
    });
  });
  for (let i = 0; i < SEED_MANY_UNREAD; i += 1) {
    addMessage(db, {
      id: `msg_seed_zhao_${String(i + 1).padStart(3, '0')}`,
      threadId: withZhao,
      senderId: SEED_CHAT_PEERS[0].id,
      type: 'text',
      contentText: `在吗？${i + 1}`,
      sentAt: now - (SEED_MANY_UNREAD - i) * MINUTE - 2 * 60 * MINUTE,
    });
  }

  // lin and a student who has since deleted their account.
  const withGone = threadBetween(db, LIN.id, SEED_CHAT_PEERS[1].id, now - 5 * 24 * 60 * MINUTE);
  addMessage(db, { id: 'msg_seed_gone_1', threadId: withGone, senderId: SEED_CHAT_PEERS[1].id, type: 'text', contentText: '书还有吗？', sentAt: now - 5 * 24 * 60 * MINUTE });
  addMessage(db, { id: 'msg_seed_gone_2', threadId: withGone, senderId: LIN.id, type: 'text', contentText: '卖掉了，不好意思', sentAt: now - 5 * 24 * 60 * MINUTE + MINUTE });
  markRead(db, withGone, LIN.id, now - 5 * 24 * 60 * MINUTE + MINUTE);
}
