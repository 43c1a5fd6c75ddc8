// Orders in every state for the seeded students: lin_xiaoyu sells to chen_hao and buys from him in their
// conversation, and enough other buyers wait on one of lin's posts for the pending list to need a second page.
import { threadBetween } from '../chat/records';
import type { Db } from '../db';
import { SEED_NOTIFICATION_USERS } from '../notifications/records';

/**
 * Taken by position: the first user sells on posts 01 to 04 and the second on 05 to 08, so
 * reordering that list swaps the two roles.
 */
const [LIN, CHEN] = SEED_NOTIFICATION_USERS;
const DAY = 24 * 3_600_000;

/** Posts the seeded orders are on; the first two are those of the order events in lin's chat with chen. */
export const SEED_ORDER_POSTS = [
  { id: 'pst_ord_01', owner: LIN.id, status: 'published', sold: 1, description: 'iPad Air 第五代 64G，九成新', price: 12000, originalPrice: 18000, delivery: 'pickup' },
  { id: 'pst_ord_02', owner: LIN.id, status: 'published', sold: 0, description: '人体工学椅，坐垫可调', price: 6000, originalPrice: 15000, delivery: 'deliver' },
  { id: 'pst_ord_03', owner: LIN.id, status: 'published', sold: 0, description: '小冰箱 90L，宿舍可用', price: 8000, originalPrice: null, delivery: 'pickup' },
  { id: 'pst_ord_04', owner: LIN.id, status: 'published', sold: 0, description: '显示器 27 寸 2K', price: 15000, originalPrice: 30000, delivery: 'ship' },
  { id: 'pst_ord_05', owner: CHEN.id, status: 'published', sold: 0, description: '吉他 民谣 41 寸', price: 9000, originalPrice: 20000, delivery: 'pickup' },
  { id: 'pst_ord_06', owner: CHEN.id, status: 'published', sold: 0, description: '电动牙刷 全新未拆', price: 3000, originalPrice: 6000, delivery: 'ship_self_pay' },
  { id: 'pst_ord_07', owner: CHEN.id, status: 'published', sold: 1, description: '滑板 双翘', price: 4000, originalPrice: null, delivery: 'deliver' },
  { id: 'pst_ord_08', owner: CHEN.id, status: 'deleted', sold: 0, description: '咖啡机 意式半自动', price: 11000, originalPrice: 25000, delivery: 'pickup' },
] as const;

/** Other buyers with a pending order on pst_ord_03, each in a conversation of their own with lin. */
export const SEED_PENDING_BUYERS = 21;

/**
 * Writes posts, then the conversation, then the orders, because an order row carries the ids of
 * both. It needs the two accounts to exist already.
 */
export function seedOrders(db: Db) {
  // One order of any kind, seeded or not, ends the run, so a database in use gets nothing added.
  if (db.prepare('SELECT 1 FROM post_order LIMIT 1').get()) return;
  const users = db.prepare('SELECT id FROM app_user WHERE id IN (?, ?)').all(LIN.id, CHEN.id);
  // Nothing has been written at this point, so a later call can still seed once both accounts are
  // there.
  if (users.length < 2) return;
  const now = Date.now();
  // The posts may already exist while the order table is empty; OR IGNORE then keeps the stored
  // rows.
  const insertPost = db.prepare(
    `INSERT OR IGNORE INTO post (id, user_id, school_id, status, is_sold, description, price, original_price, currency,
       delivery_pref, latitude, longitude, rank, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'CAD', ?, 49.26, -123.25, 0, ?)`,
  );
  const insertImage = db.prepare('INSERT OR IGNORE INTO post_image (id, post_id, width, height, sort_order, hue, pattern) VALUES (?, ?, ?, ?, ?, ?, ?)');
  SEED_ORDER_POSTS.forEach((p, i) => {
    const school = p.owner === LIN.id ? LIN.schoolId : CHEN.schoolId;
    // Months count from 0, so this is 1 September 2026 UTC plus one hour per post: pst_ord_03 (i =
    // 2) gets 02:00.
    insertPost.run(p.id, p.owner, school, p.status, p.sold, p.description, p.price, p.originalPrice, p.delivery, Date.UTC(2026, 8, 1) + i * 3_600_000);
    insertImage.run(`img_ord_${i + 1}`, p.id, 800, 800, 0, 15 + 40 * i, i % 4);
  });

  // As old as the oldest order placed in it, ord_seed_1.
  const withChen = threadBetween(db, LIN.id, CHEN.id, now - 3 * DAY);
  const insertOrder = db.prepare(
    `INSERT INTO post_order (id, post_id, seller_id, buyer_id, thread_id, status, cancel_reason, description, price,
       original_price, currency, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'CAD', ?, ?)`,
  );
  // The seller is always the post's owner, and the order takes its own copy of description and
  // price. `postIndex` counts from 0, so 2 means pst_ord_03. The update time is one minute after
  // creation.
  const place = (id: string, postIndex: number, buyer: string, threadId: string, status: string, reason: string | null, ageMs: number) => {
    const post = SEED_ORDER_POSTS[postIndex];
    insertOrder.run(id, post.id, post.owner, buyer, threadId, status, reason, post.description, post.price, post.originalPrice, now - ageMs, now - ageMs + 60_000);
  };
  // Status and post agree: the fulfilled orders are on the two posts with `sold: 1`, and the last
  // cancelled one is on the deleted post.
  place('ord_seed_1', 0, CHEN.id, withChen, 'fulfilled', null, 3 * DAY);
  place('ord_seed_2', 1, CHEN.id, withChen, 'cancelled', 'no_longer_buying', 2 * DAY);
  place('ord_seed_3', 2, CHEN.id, withChen, 'pending', null, DAY);
  place('ord_seed_4', 3, CHEN.id, withChen, 'confirmed', null, DAY - 3_600_000);
  // From index 4 on the posts belong to chen, so lin is the buyer.
  place('ord_seed_5', 4, LIN.id, withChen, 'pending', null, DAY - 2 * 3_600_000);
  place('ord_seed_6', 5, LIN.id, withChen, 'confirmed', null, DAY - 3 * 3_600_000);
  place('ord_seed_7', 6, LIN.id, withChen, 'fulfilled', null, 2 * DAY - 3_600_000);
  place('ord_seed_8', 7, LIN.id, withChen, 'cancelled', 'other', 2 * DAY - 2 * 3_600_000);

  // With fewer matching accounts there are simply fewer pending orders. Ordering by id gives the
  // same buyers each time for the same accounts.
  const buyers = db
    .prepare("SELECT id FROM app_user WHERE id LIKE 'usr_seed_%' AND id NOT IN (?, ?) AND deleted_at IS NULL ORDER BY id LIMIT ?")
    .all(LIN.id, CHEN.id, SEED_PENDING_BUYERS) as { id: string }[];
  buyers.forEach(({ id }, i) => {
    const thread = threadBetween(db, LIN.id, id, now - 4 * DAY);
    // Each further buyer's order is a minute older, so p01 is the newest and p21 is 2 days and 20
    // minutes old, still younger than its 4-day conversation.
    place(`ord_seed_p${String(i + 1).padStart(2, '0')}`, 2, id, thread, 'pending', null, 2 * DAY + i * 60_000);
  });
}
